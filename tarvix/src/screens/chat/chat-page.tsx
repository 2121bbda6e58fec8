import { IonContent, IonPage } from '@ionic/react';
import { AppProgressIndicator, serviceLocator, StreamError, useAppLang } from 'nolam';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { first } from 'rxjs';

import type { MyClinic } from '../../models/my-clinic';
import { MyClinicRepository } from '../../repositories/my-clinic-repository';
import { deferredServicesReady } from '../../utils/setup-service-locator';
import { ChatScreen } from './chat-screen';

type Loaded = { kind: 'loading' } | { kind: 'loaded'; clinic: MyClinic } | { kind: 'failed' };

/**
 * The chat at its address: the membership as it is stored when the screen opens, which the screen
 * keeps as its snapshot.
 */
export function ChatPage() {
  const clinicId = useParams().clinicId ?? '';
  const lang = useAppLang();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let active = true;
    // The chat engine's code arrives after the first screen; a chat opened by its address waits for it.
    const engine = deferredServicesReady();
    const subscription = serviceLocator
      .get(MyClinicRepository)
      .observeClinic(clinicId)
      .pipe(first())
      .subscribe({
        next: (item) => {
          const clinic = item instanceof StreamError ? undefined : item.asValue;
          if (!clinic) return setLoaded({ kind: 'failed' });
          engine.then(
            () => active && setLoaded({ kind: 'loaded', clinic }),
            () => active && setLoaded({ kind: 'failed' }),
          );
        },
        error: () => setLoaded({ kind: 'failed' }),
      });
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, [clinicId, attempt]);

  if (loaded.kind === 'loaded') return ChatScreen.fromMyDoctors(loaded.clinic);
  return (
    <IonPage data-screen="Chat">
      <IonContent fullscreen>
        <div className="chat-page__status">
          {loaded.kind === 'loading' ? (
            <AppProgressIndicator size={32} />
          ) : (
            <button
              type="button"
              className="chat-page__retry"
              onClick={() => {
                setLoaded({ kind: 'loading' });
                setAttempt((count) => count + 1);
              }}
            >
              {lang.errorLoadingChat}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
