import { AsyncLock } from './async-lock';

/** Marks a cell whose computation has not produced a value yet; compared by identity. */
const _unavailableSentinel: unique symbol = Symbol('unavailable');

/**
 * A value computed once by an asynchronous computation, even when several callers ask for it at
 * the same time. A failed computation leaves the cell empty, so the next caller computes again.
 */
export class OneTimeAsyncLock<T> {
  private readonly lock = new AsyncLock();
  private value: T | typeof _unavailableSentinel = _unavailableSentinel;

  getOrCompute(compute: () => Promise<T>): Promise<T> {
    return this.lock.acquire(async () => {
      if (this.value === _unavailableSentinel) this.value = await compute();
      return this.value;
    });
  }
}
