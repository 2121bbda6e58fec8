import type { CrashReporter } from './crash-reporter';

export interface NativeStackFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

/** The part of `@capacitor-firebase/crashlytics` that the app uses. */
export interface NativeCrashlyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  recordException(options: {
    message: string;
    stacktrace?: NativeStackFrame[];
    keysAndValues?: { key: string; value: string | number | boolean; type: 'string' | 'boolean' }[];
  }): Promise<void>;
  log(options: { message: string }): Promise<void>;
}

// "at name (file:line:column)", "at file:line:column" (V8) and "name@file:line:column" (WebKit).
const framePattern = /^\s*(?:at\s+(?:(.+?)\s+\()?(.+?):(\d+):\d+\)?|(.*?)@(.+?):(\d+):\d+)\s*$/;

/** The frames of a JavaScript stack in the shape the native SDK takes; unreadable lines are skipped. */
export function stackFramesOf(stack: string | undefined): NativeStackFrame[] {
  if (!stack) return [];
  const frames: NativeStackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = framePattern.exec(line);
    if (!match) continue;
    const [, v8Name, v8File, v8Line, webKitName, webKitFile, webKitLine] = match;
    frames.push({
      functionName: (v8Name ?? webKitName) || undefined,
      fileName: v8File ?? webKitFile,
      lineNumber: Number(v8Line ?? webKitLine),
    });
  }
  return frames;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}

/**
 * Crash reports through the device's Crashlytics. JavaScript errors can only be recorded as
 * non-fatal exceptions there, so an error that broke a view carries the key "fatal".
 */
export class NativeCrashReporter implements CrashReporter {
  constructor(private readonly plugin: NativeCrashlyticsPlugin) {}

  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setEnabled({ enabled });
  }

  recordError(error: unknown, stack?: string, options: { readonly fatal?: boolean } = {}): Promise<void> {
    const frames = stackFramesOf(stack ?? (error instanceof Error ? error.stack : undefined));
    return this.plugin.recordException({
      message: messageOf(error),
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
      ...(options.fatal ? { keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' as const }] } : {}),
    });
  }

  recordFrameworkError(error: unknown): Promise<void> {
    return this.recordError(error, undefined, { fatal: true });
  }

  log(message: string): Promise<void> {
    return this.plugin.log({ message });
  }
}
