import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { AudioSessionManager } from './audio-session';
import { AudioSessionsScopeState } from './audio-sessions-scope-state';

const ScopeContext = createContext<AudioSessionsScopeState | undefined>(undefined);
const pendingDisposals = new WeakMap<AudioSessionsScopeState, ReturnType<typeof setTimeout>>();

export interface AudioSessionsScopeProps {
  readonly manager: AudioSessionManager;
  readonly children?: ReactNode;
}

/**
 * Hands out the audio sessions of its subtree (see `AudioSessionsScopeState`), nested in the
 * nearest enclosing scope. Its sessions are given back when it leaves the tree.
 */
export function AudioSessionsScope({ manager, children }: AudioSessionsScopeProps) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new AudioSessionsScopeState(manager, parent));

  useEffect(() => {
    // StrictMode unmounts and mounts again at once: give the sessions back only if no mount follows.
    const pending = pendingDisposals.get(scope);
    if (pending) {
      clearTimeout(pending);
      pendingDisposals.delete(scope);
    }
    return () => {
      pendingDisposals.set(
        scope,
        setTimeout(() => {
          pendingDisposals.delete(scope);
          void scope.dispose();
        }, 0),
      );
    };
  }, [scope]);

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest enclosing scope, or none. */
export function useAudioSessionsScope(): AudioSessionsScopeState | undefined {
  return useContext(ScopeContext);
}
