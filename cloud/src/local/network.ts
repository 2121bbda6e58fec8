/**
 * Everything between a client and the local server is asynchronous, as over a real network, so that
 * callers cannot come to rely on a write or a read finishing inside the call. Microtasks only: fake
 * timers in tests must not stall the store.
 */
export async function network(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}
