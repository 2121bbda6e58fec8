import { createContext, useContext, useState, type ReactNode } from 'react';

import { useTeardownOnUnmount } from '../../utils/deferred-teardown';
import type { AudioSessionManager } from './audio-session';
import { AudioSessionsScopeState } from './audio-sessions-scope-state';

const ScopeContext = createContext<AudioSessionsScopeState | undefined>(undefined);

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

  useTeardownOnUnmount(scope, (owned) => void owned.dispose());

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest enclosing scope, or none. */
export function useAudioSessionsScope(): AudioSessionsScopeState | undefined {
  return useContext(ScopeContext);
}
