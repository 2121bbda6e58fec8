import { ApiCaller, BaseBloc, BlocEvent, serviceLocator } from 'nolam';
import { firstValueFrom } from 'rxjs';

import { AuthRepository, AuthState } from '../../repositories/auth-repository';
import { NotificationsRepository } from '../../repositories/notifications-repository';

/** No fields: the count lives in the repository, and no screen shows it. */
export class UnreadNotificationsState {
  equals(other: unknown): boolean {
    return other instanceof UnreadNotificationsState;
  }
}

/** Recounts the doctor's unread notifications: at start-up, on every push and on every return. */
export class UnreadNotificationsBloc extends BaseBloc<UnreadNotificationsState> {
  protected readonly blocName = 'UnreadNotificationsBloc';

  constructor(
    readonly apiCaller: ApiCaller = serviceLocator.get(ApiCaller),
    readonly repository: NotificationsRepository = serviceLocator.get(NotificationsRepository),
    readonly authRepository: AuthRepository = serviceLocator.get(AuthRepository),
  ) {
    super(new UnreadNotificationsState());
  }
}

export class LoadUnreadNotifications extends BlocEvent<UnreadNotificationsBloc, UnreadNotificationsState> {
  async *toState(bloc: UnreadNotificationsBloc, currentState: UnreadNotificationsState) {
    // Signed out there is nobody to count for; asking would only fill the crash reports at every return.
    // The first count comes as the app starts, before the account of an earlier run may be restored:
    // the sign-in state's first answer waits for it, without asking for the sign-in service's code.
    const state = await firstValueFrom(bloc.authRepository.observeAuthState());
    if (state !== AuthState.authenticated) {
      yield currentState;
      return;
    }
    const result = await bloc.apiCaller.call(() => bloc.repository.unreadCount());
    yield result.isValue ? new UnreadNotificationsState() : currentState;
  }
}
