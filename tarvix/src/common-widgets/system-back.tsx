import { Capacitor } from '@capacitor/core';
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';

/** The device app plugin (`@capacitor/app`) as far as Back goes. */
export interface DeviceBackButton {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

const deviceApp = async (): Promise<DeviceBackButton> => (await import('@capacitor/app')).App;

/** Below every screen's own handler: only a Back that nothing open and no earlier page took. */
const leaveAppPriority = -1;

/**
 * Android's back button on a phone. Listening makes the system hand every press to the page, which
 * Ionic turns into its back-button event: the open menu, sheet, dialog or full-screen dialog takes
 * it first by its priority, then the router pops the page. Only on the first page with nothing
 * open does it leave the app, as Back does in every Android app.
 */
export function SystemBack({
  native = Capacitor.isNativePlatform(),
  app = deviceApp,
}: {
  native?: boolean;
  app?: () => Promise<DeviceBackButton>;
}) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useEffect(() => {
    if (!native) return;
    let gone = false;
    let listening: { remove(): Promise<void> } | undefined;
    const plugin = app();
    void plugin
      .then((device) => device.addListener('backButton', () => undefined))
      .then((handle) => {
        if (gone) void handle.remove();
        else listening = handle;
      })
      .catch((error: unknown) => console.error('The back button could not be followed', error));
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        leaveAppPriority,
        () => {
          if (!routerRef.current.canGoBack()) void plugin.then((device) => device.exitApp());
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      gone = true;
      void listening?.remove();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [native, app]);
  return null;
}
