/**
 * Code that the first screen does not need, fetched in the background once start-up has drawn the
 * frame, for services whose look-up stays synchronous: they are registered as lazy singletons built
 * from `loaded()` on first look-up, long after the module has arrived.
 */
export interface DeferredModule<M> {
  /** Settles when the module is there; a failed fetch is tried again at the next call. */
  ready(): Promise<M>;
  /** The module, once fetched; before that a clear error rather than an undefined service. */
  loaded(): M;
}

export function deferredModule<M>(name: string, load: () => Promise<M>): DeferredModule<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  const ready = () =>
    (pending ??= load().then(
      (value) => (module = value),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return {
    ready,
    loaded() {
      if (module === undefined) throw new Error(`The code of ${name} is not loaded yet`);
      return module;
    },
  };
}
