import type { CrashReporter } from 'cloud';

let reporter: CrashReporter | undefined;

/**
 * Sends every error the views and the page report to crash reporting, from now on: errors raised
 * before start-up gets here are not sent.
 */
export function installFrameworkErrorHook(
  crash: CrashReporter,
  target: Window | undefined = globalThis.window,
): void {
  reporter = crash;
  target?.addEventListener('error', (event) => reportFrameworkError(event.error ?? event.message));
  target?.addEventListener('unhandledrejection', (event) => reportFrameworkError(event.reason));
}

export function reportFrameworkError(error: unknown): void {
  if (!reporter) return;
  reporter.recordFrameworkError(error).catch((failure: unknown) => {
    console.error('A crash report could not be recorded', failure);
  });
}
