import { App } from '@capacitor/app';
import { BlocProvider, serviceLocator, useBloc } from 'nolam';
import { useEffect, useState, type ReactNode } from 'react';
import { Observable, type Subscription } from 'rxjs';

import { preferences } from '../../repositories/preferences';
import { PushNotificationsService } from './push-notifications-service';
import { _TokenSendingJob } from './token-sending-job';
import { LoadUnreadNotifications, UnreadNotificationsBloc } from './unread-notifications-bloc';

export const doctorTopic = 'doctor';

/** Each return of the app to the foreground (on the web: the page becoming visible again). */
export function appResumes(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const added = App.addListener('resume', () => subscriber.next());
    return () => void added.then((handle) => handle.remove()).catch(() => undefined);
  });
}

/**
 * What the handler holds for the whole run: the push service, the token job (alive for the rest of
 * the process once made) and the one-time registrations. Push messages and returns to the foreground
 * are heard while the handler is mounted.
 */
export class _PushNotificationsHandlerState {
  readonly pushService = serviceLocator.get(PushNotificationsService);
  readonly job = new _TokenSendingJob();
  private registered = false;

  constructor(private readonly resumes: () => Observable<void> = appResumes) {}

  /** The registrations made once, however often the view mounts. */
  initState(): void {
    if (this.registered) return;
    this.registered = true;
    this.pushService.onTokenRefresh((token) => this.job.setToken(token));
    this.pushService.subscribeToTopic(doctorTopic).catch(reportUnhandled('The push topic subscription'));
    preferences.setApplicationSavedInformation().catch(reportUnhandled('The on-duty flag'));
  }

  /** Recounts on each push and each return; the returned subscription ends both. */
  listen(bloc: UnreadNotificationsBloc): Subscription {
    const subscription = this.pushService.listen(() => bloc.add(new LoadUnreadNotifications()));
    subscription.add(this.resumes().subscribe(() => bloc.add(new LoadUnreadNotifications())));
    return subscription;
  }
}

// The app does not handle these failures; printing them keeps them from passing unseen.
function reportUnhandled(name: string) {
  return (error: unknown) => console.error(`${name} failed`, error);
}

function createUnreadNotificationsBloc(): UnreadNotificationsBloc {
  const bloc = new UnreadNotificationsBloc();
  bloc.add(new LoadUnreadNotifications());
  return bloc;
}

/**
 * Registers the device for push notifications and hands the unread-notifications machine to
 * everything below; it draws nothing of its own.
 */
export function PushNotificationsHandler({ children }: { children?: ReactNode }) {
  return (
    <BlocProvider type={UnreadNotificationsBloc} create={createUnreadNotificationsBloc}>
      <PushNotificationsListener>{children}</PushNotificationsListener>
    </BlocProvider>
  );
}

function PushNotificationsListener({ children }: { children?: ReactNode }) {
  const bloc = useBloc(UnreadNotificationsBloc);
  // A development double render must not make a second job: it would send every token twice.
  const [holder] = useState<{ state?: _PushNotificationsHandlerState }>(() => ({}));
  holder.state ??= new _PushNotificationsHandlerState();
  const state = holder.state;
  useEffect(() => {
    state.initState();
    const subscription = state.listen(bloc);
    return () => subscription.unsubscribe();
  }, [state, bloc]);
  return children;
}
