import { onTestFinished, vi } from 'vitest';

type ConsoleMethod = 'error' | 'warn' | 'info' | 'log';

/**
 * Takes what the code under test writes to `console[method]` for the rest of the test, instead of
 * printing it, and hands it over to be asserted on: an expected failure is checked, not shown as a
 * stack trace among the real ones.
 */
export function captureConsole(method: ConsoleMethod): { readonly calls: readonly unknown[][] } {
  const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return {
    get calls() {
      return spy.mock.calls;
    },
  };
}
