/*
 * Checks two ways of keeping asynchronous work apart on one event loop. The AsyncLock cases hold a
 * body open with a deferred gate, queue further bodies behind it, and read the order from a log or
 * from the results. The OneTimeAsyncLock cases instead expect a single stored value that
 * overlapping and later callers share.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './async-lock';
import { OneTimeAsyncLock } from './one-time-async-lock';
import { deferred } from '../../../test/deferred';

describe('AsyncLock', () => {
  it('runs bodies one at a time in the order of their calls', async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    const gates = [deferred(), deferred(), deferred()];
    const runs = gates.map((gate, i) =>
      lock.acquire(async () => {
        log.push(`start ${i}`);
        await gate.promise;
        log.push(`end ${i}`);
        return i;
      }),
    );
    // The first body starts inside acquire, the others wait even though the first one is idle.
    expect(log).toEqual(['start 0']);
    // Gates 2 and 1 open while body 0 still holds the lock, so an early start would show up in the
    // log. Once gate 0 opens, the other two bodies pass their gates without a real wait.
    gates[2].resolve();
    gates[1].resolve();
    await Promise.resolve();
    expect(log).toEqual(['start 0']);
    gates[0].resolve();
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    expect(log).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('body failed'))],
    [
      'throws synchronously',
      (): Promise<never> => {
        // Not an async function, so the error leaves the body before a promise exists.
        throw new Error('body failed');
      },
    ],
  ])('a body that %s gives its failure to its caller only and frees the lock', async (_, body) => {
    const lock = new AsyncLock();
    const gate = deferred();
    // Holding the lock until the gate opens makes the failing body run from the queue, with
    // another caller already waiting behind it.
    const first = lock.acquire(async () => gate.promise);
    const failing = lock.acquire(body);
    const after = lock.acquire(async () => 'after');
    gate.resolve();
    await expect(first).resolves.toBeUndefined();
    await expect(failing).rejects.toThrow('body failed');
    await expect(after).resolves.toBe('after');
  });
});

describe('OneTimeAsyncLock', () => {
  it('computes once for callers that ask at the same time', async () => {
    const cell = new OneTimeAsyncLock<object>();
    let computed = 0;
    const compute = async () => {
      computed++;
      // This pause leaves the first computation unfinished while the second and third calls
      // arrive.
      await Promise.resolve();
      return {};
    };
    const values = await Promise.all([
      cell.getOrCompute(compute),
      cell.getOrCompute(compute),
      cell.getOrCompute(compute),
    ]);
    expect(computed).toBe(1);
    expect(values[1]).toBe(values[0]);
    expect(values[2]).toBe(values[0]);
  });

  it('computes again after a failed computation, and keeps falsy values', async () => {
    const cell = new OneTimeAsyncLock<number>();
    await expect(cell.getOrCompute(() => Promise.reject(new Error('no value')))).rejects.toThrow('no value');
    expect(await cell.getOrCompute(async () => 0)).toBe(0);
    // The stored 0 counts as a value, so the function that would give 7 has no effect on the
    // result.
    expect(await cell.getOrCompute(async () => 7)).toBe(0);
  });
});
