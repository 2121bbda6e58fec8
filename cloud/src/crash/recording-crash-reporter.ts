import type { CrashReporter } from './crash-reporter';

export interface CrashRecord {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
}

/**
 * Crash reports where there is no crash service (the web, the embedded back end): kept in memory for
 * tests and printed to the console while collection is on.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  readonly logs: string[] = [];
  collectionEnabled = false;

  constructor(private readonly print = true) {}

  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, stack?: string, options: { readonly fatal?: boolean } = {}): Promise<void> {
    if (!this.collectionEnabled) return Promise.resolve();
    const record = {
      error,
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      fatal: !!options.fatal,
    };
    this.records.push(record);
    if (this.print) console.error(record.fatal ? '[crash report, fatal]' : '[crash report]', error);
    return Promise.resolve();
  }

  recordFrameworkError(error: unknown): Promise<void> {
    return this.recordError(error, undefined, { fatal: true });
  }

  log(message: string): Promise<void> {
    if (this.collectionEnabled) this.logs.push(message);
    return Promise.resolve();
  }
}
