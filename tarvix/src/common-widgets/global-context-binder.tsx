import { preloadToast, useAppToast } from 'nolam/common-widgets/use-app-toast';
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';

import { bindGlobalContext } from '../utils/global-context';

const toastDuration = 3000;

/** Publishes the router's navigation and a toast presenter as the app's global context. */
export function GlobalContextBinder() {
  const navigate = useNavigate();
  const [presentToast] = useAppToast();
  // Once the app is up: a toast about a lost connection must not wait on the network for its code.
  useEffect(() => {
    preloadToast().catch(() => undefined);
  }, []);
  useEffect(() => {
    bindGlobalContext({
      navigate: (path, options) => {
        void navigate(path, { replace: options?.replace ?? false });
      },
      presentToast: (message) => {
        void presentToast({ message, duration: toastDuration, position: 'top', cssClass: 'app-toast' });
      },
    });
    return () => bindGlobalContext(undefined);
  }, [navigate, presentToast]);
  return null;
}
