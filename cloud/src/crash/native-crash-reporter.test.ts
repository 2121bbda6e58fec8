/*
 * Checks what reaches the native plugins when the app reports errors or switches collection. Stack
 * parsing is tested directly with both engines' formats, and the reporter is tested through a fake
 * plugin that lists its calls in order. The last case does the same for performance monitoring,
 * with a fake that keeps one flag.
 */
import { describe, expect, it } from 'vitest';
import { NativePerformanceMonitoring, type NativePerformancePlugin } from '../performance/native-performance';
import { NativeCrashReporter, stackFramesOf, type NativeCrashlyticsPlugin } from './native-crash-reporter';

function fakeCrashlytics() {
  const calls: [string, unknown][] = [];
  // Returns a plugin method that notes its own name with its options, so one list shows the order
  // across all three methods.
  const record = (name: string) => (options: unknown) => {
    calls.push([name, options]);
    return Promise.resolve();
  };
  const plugin: NativeCrashlyticsPlugin = {
    setEnabled: record('setEnabled'),
    recordException: record('recordException'),
    log: record('log'),
  };
  return { plugin, calls };
}

describe('native crash reports', () => {
  it('reads V8 and WebKit stacks into frames and skips other lines', () => {
    // Named and unnamed frames of each engine, between a heading and a line that match neither
    // format. Four of the six lines become frames.
    const stack = [
      'Error: broken read',
      '    at FirebaseNotificationsRepository.unreadCount (http://localhost/assets/index.js:12:34)',
      '    at http://localhost/assets/index.js:56:7',
      'unreadCount@capacitor://localhost/assets/index.js:90:1',
      '@capacitor://localhost/assets/index.js:91:2',
      'not a frame',
    ].join('\n');
    expect(stackFramesOf(stack)).toEqual([
      {
        functionName: 'FirebaseNotificationsRepository.unreadCount',
        fileName: 'http://localhost/assets/index.js',
        lineNumber: 12,
      },
      { functionName: undefined, fileName: 'http://localhost/assets/index.js', lineNumber: 56 },
      { functionName: 'unreadCount', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 90 },
      { functionName: undefined, fileName: 'capacitor://localhost/assets/index.js', lineNumber: 91 },
    ]);
    expect(stackFramesOf(undefined)).toEqual([]);
  });

  it('records caught errors as non-fatal exceptions, marking those that broke a view', async () => {
    const { plugin, calls } = fakeCrashlytics();
    const reporter = new NativeCrashReporter(plugin);
    await reporter.setCrashlyticsCollectionEnabled(true);
    await reporter.recordError(new TypeError('x is undefined'), '    at f (a.js:1:2)');
    // A string carries no stack, so the call has no `stacktrace` key at all, only the fatal mark.
    await reporter.recordFrameworkError('a plain text');
    await reporter.log('opened chat');
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      [
        'recordException',
        {
          message: 'TypeError: x is undefined',
          stacktrace: [{ functionName: 'f', fileName: 'a.js', lineNumber: 1 }],
        },
      ],
      [
        'recordException',
        { message: 'a plain text', keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }] },
      ],
      ['log', { message: 'opened chat' }],
    ]);
  });

  it('switches performance collection on the device', async () => {
    let enabled = false;
    const plugin: NativePerformancePlugin = {
      // `void` makes the assignment yield undefined, which fits the promise the plugin type asks
      // for.
      setEnabled: (options) => Promise.resolve(void (enabled = options.enabled)),
      isEnabled: () => Promise.resolve({ enabled }),
    };
    const performance = new NativePerformanceMonitoring(plugin);
    await performance.setPerformanceCollectionEnabled(true);
    expect(await performance.isPerformanceCollectionEnabled()).toBe(true);
  });
});
