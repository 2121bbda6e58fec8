import { IonApp, IonContent, IonPage } from '@ionic/react';
import { AppLogo } from 'nolam';

import './start-frame.css';

export interface StartFailure {
  /** The landing page's retry text, in English when start-up failed before the translations came. */
  readonly text: string;
  readonly retry: () => void;
}

/**
 * What start-up draws as soon as its script runs, before the back end, the translations and the
 * services are up: the landing page's frame, the logo on green, which the landing page then replaces
 * with itself looking the same. It holds no text, as the language is not known yet, unless start-up
 * failed: then it offers, as the landing page does, a tap that starts again.
 */
export function StartFrame({ failure }: { readonly failure?: StartFailure }) {
  return (
    <IonApp>
      <IonPage data-screen="StartFrame" aria-busy={failure ? undefined : 'true'}>
        <IonContent fullscreen scrollY={false}>
          {failure ? (
            <div className="start-frame__failure">
              <button type="button" className="start-frame__retry" onClick={failure.retry}>
                {failure.text}
              </button>
            </div>
          ) : (
            <AppLogo />
          )}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
