/**
 * Mutual exclusion for asynchronous bodies on the one event loop: a second body does not start
 * while the first one is waiting on something. Not re-entrant: a body must not acquire the lock
 * that runs it, or it waits for itself forever.
 */
export class AsyncLock {
  private holder: Promise<void> | undefined;

  /**
   * Runs `body` once the lock is free and gives its result or its failure. When the lock is free
   * the body starts synchronously, inside this call.
   */
  acquire<T>(body: () => Promise<T>): Promise<T> {
    const holder = this.holder;
    // Every waiter wakes in the order it began to wait; the first takes the lock and the rest
    // find it held again and queue behind the new holder.
    if (holder) return holder.then(() => this.acquire(body));

    let release!: () => void;
    this.holder = new Promise<void>((resolve) => (release = resolve));
    const free = (): void => {
      this.holder = undefined;
      release();
    };

    // The async wrapper still starts the body synchronously, and turns a synchronous throw into
    // a failure that frees the lock like any other.
    const running = (async () => body())();
    return running.then(
      (value) => {
        free();
        return value;
      },
      (error: unknown) => {
        free();
        throw error;
      },
    );
  }
}
