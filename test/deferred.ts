import { vi } from 'vitest';

/** A promise with its settling functions in hand, so a test decides when an awaited step finishes. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Code that arrives when the test says, for a stand-in that fetches it: `open` is the stand-in's
 * fetch; a failed arrival leaves the next call of `open` waiting for a new one.
 */
export function arrivals<T>() {
  let arrival = deferred<T>();
  const open = vi.fn(() => arrival.promise);
  return {
    open,
    arrive: (value: T) => arrival.resolve(value),
    fail: (error: Error) => {
      arrival.reject(error);
      arrival = deferred<T>();
    },
  };
}
