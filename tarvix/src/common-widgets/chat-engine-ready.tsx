import { AppProgressIndicator } from 'nolam';
import { useEffect, useState, type ReactNode } from 'react';

import { deferredServicesReady } from '../utils/setup-service-locator';

// Known as soon as a chat page's code is evaluated, which the patients list does ahead of the tap, so
// a chat opened from there draws at once instead of showing the spinner for a round first.
let engineLoaded = false;
const markEngineLoaded = () => void (engineLoaded = true);
deferredServicesReady().then(markEngineLoaded, () => undefined);

/**
 * The chat engine's code arrives after the first screen; a chat or its tag-filtered view opened at
 * once (by its address, as the first screen) waits for it instead of failing on its services.
 */
export function ChatEngineReady({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(() => engineLoaded);
  useEffect(() => {
    if (ready) return;
    let active = true;
    void deferredServicesReady().then(() => {
      markEngineLoaded();
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [ready]);
  if (ready) return <>{children}</>;
  return (
    <div className="chat-page__status">
      <AppProgressIndicator size={32} />
    </div>
  );
}
