import type { BaseBloc } from 'nolam';
import { useEffect, useRef } from 'react';
import { pairwise, startWith } from 'rxjs';

/** Calls `react` with the previous and the new state on every change of the machine, after mount. */
export function useStateChanges<S>(bloc: BaseBloc<S>, react: (previous: S, next: S) => void): void {
  const reactRef = useRef(react);
  useEffect(() => {
    reactRef.current = react;
  });
  useEffect(() => {
    const subscription = bloc.stream
      .pipe(startWith(bloc.state), pairwise())
      .subscribe(([previous, next]) => reactRef.current(previous, next));
    return () => subscription.unsubscribe();
  }, [bloc]);
}
