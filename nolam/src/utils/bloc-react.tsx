import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { AbstractClass } from './service-locator';
import type { BaseBloc } from './base-bloc';

// A machine's state type is invariant (events take it in and give it out), so scopes hold any.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = BaseBloc<any>;
type Scope = ReadonlyMap<AbstractClass<AnyBloc>, AnyBloc>;

const BlocScope = createContext<Scope>(new Map());
const pendingCloses = new WeakMap<AnyBloc, ReturnType<typeof setTimeout>>();

type BlocProviderProps<B extends AnyBloc> = {
  /** The class the subtree looks the machine up by. */
  type: AbstractClass<B>;
  children?: ReactNode;
} & ({ create: () => B; value?: never } | { value: B; create?: never });

class MadeOnce<B> {
  private made: B | undefined;

  get(create: (() => B) | undefined): B | undefined {
    if (create && this.made === undefined) this.made = create();
    return this.made;
  }
}

/**
 * Hands a state machine to a subtree. A machine it created is closed when the provider unmounts;
 * a machine given as `value` belongs to whoever made it.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const { type, children } = props;
  // Under StrictMode React runs a state initialiser twice and drops one result; a machine made there
  // would leak with live subscriptions. The holder is cheap to make twice, and the second render
  // pass reuses the first one's, so the machine is made exactly once.
  const [holder] = useState(() => new MadeOnce<B>());
  const created = holder.get(props.create);
  const bloc = props.value ?? created!;
  const parent = useContext(BlocScope);
  const [scope] = useState<Map<AbstractClass<AnyBloc>, AnyBloc>>(() => new Map(parent));
  scope.set(type, bloc);

  useEffect(() => {
    if (!created) return;
    // StrictMode unmounts and mounts again at once: close only if no mount follows.
    const cancel = pendingCloses.get(created);
    if (cancel) {
      clearTimeout(cancel);
      pendingCloses.delete(created);
    }
    return () => {
      const pending = setTimeout(() => {
        pendingCloses.delete(created);
        void created.close();
      }, 0);
      pendingCloses.set(created, pending);
    };
  }, [created]);

  return <BlocScope.Provider value={scope}>{children}</BlocScope.Provider>;
}

/** The nearest provided machine of that class. */
export function useBloc<B extends AnyBloc>(type: AbstractClass<B>): B {
  const bloc = useContext(BlocScope).get(type);
  if (!bloc) throw new Error(`No ${type.name || 'state machine'} is provided above this view`);
  return bloc as B;
}

/** The machine's current state; the view renders again on each new state. */
export function useBlocState<S>(bloc: BaseBloc<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = bloc.stream.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    () => bloc.state,
  );
}
