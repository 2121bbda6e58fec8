import { IonContent, IonPage } from '@ionic/react';
import { AppProgressIndicator, serviceLocator, StreamError, useAppLang } from 'nolam';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { first } from 'rxjs';

import type { MyClinic } from '../../models/my-clinic';
import { MyClinicRepository } from '../../repositories/my-clinic-repository';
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
    const subscription = serviceLocator
      .get(MyClinicRepository)
      .observeClinic(clinicId)
      .pipe(first())
      .subscribe({
        next: (item) => {
          const clinic = item instanceof StreamError ? undefined : item.asValue;
          setLoaded(clinic ? { kind: 'loaded', clinic } : { kind: 'failed' });
        },
        error: () => setLoaded({ kind: 'failed' }),
      });
    return () => subscription.unsubscribe();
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
