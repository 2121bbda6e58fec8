import { useEffect } from 'react';

const pending = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * Tears `owned` down when the view that holds it leaves the tree. StrictMode unmounts and mounts
 * again at once, so the teardown waits a turn and is called off when a mount follows.
 */
export function useTeardownOnUnmount<T extends object>(owned: T, teardown: (owned: T) => void): void {
  useEffect(() => {
    const scheduled = pending.get(owned);
    if (scheduled) {
      clearTimeout(scheduled);
      pending.delete(owned);
    }
    return () => {
      pending.set(
        owned,
        setTimeout(() => {
          pending.delete(owned);
          teardown(owned);
        }, 0),
      );
    };
    // The teardown belongs to the owned value, which never changes for one view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned]);
}
