import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A screen whose code is fetched when it is first shown, or earlier with `preload`. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the screen's code ahead of time, e.g. once the first screen has painted. */
  preload(): Promise<void>;
}

/**
 * Every screen other than the first ones goes through here, so each becomes a chunk of its own that
 * the first load does not carry:
 *
 *   const ChatScreen = lazyScreen(() => import('./screens/chat-screen'), 'ChatScreen');
 *   <Route path="/chat/:id" element={<ChatScreen />} />
 *
 * `load` must be a literal `import()` for the bundler to split there. Nothing is drawn while the code
 * loads (a screen's own progress shows once it is there); a failed fetch is thrown to the nearest
 * error boundary, and the next showing fetches again.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Readonly<Record<K, ComponentType<P>>>>,
  name: K,
  fallback: ReactNode = null,
): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  // Once fetched, the screen is drawn as it is: going through `lazy` again would suspend its first
  // showing for a round of its own even though the code is there, and a screen fetched ahead of the
  // tap would lose what the early fetch won.
  let Loaded: ComponentType<P> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (module) => {
        Loaded = module[name];
        return { default: Loaded };
      },
      (error: unknown) => {
        pending = undefined;
        Inner = lazy(fetchScreen);
        throw error;
      },
    ));
  let Inner = lazy(fetchScreen);
  const Screen = (props: P) => {
    // Chosen once per showing: switching from the suspending form to the direct one would mount the
    // screen again and lose its state.
    const [Direct] = useState(() => Loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Inner {...props} />
      </Suspense>
    );
  };
  Screen.displayName = `LazyScreen(${String(name)})`;
  Screen.preload = () => fetchScreen().then(() => undefined);
  return Screen;
}

/**
 * `screen`, fetching the code of the screens it leads to once it is shown: the tap that opens one
 * finds its code there instead of waiting on the fetch and compile. A failed fetch is left to the
 * showing, which fetches again.
 */
export function leadingTo(screen: ComponentType, next: readonly LazyScreen<never>[]): ComponentType {
  const Screen = screen;
  const Leading = () => {
    useEffect(() => {
      for (const lazyNext of next) lazyNext.preload().catch(() => undefined);
    }, []);
    return <Screen />;
  };
  Leading.displayName = `LeadingTo(${screen.displayName ?? screen.name})`;
  return Leading;
}
