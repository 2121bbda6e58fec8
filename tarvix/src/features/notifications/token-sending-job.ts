import { ApiCaller, serviceLocator } from 'nolam';
import type { Subscription } from 'rxjs';

import { AuthRepository, AuthState } from '../../repositories/auth-repository';
import { NotificationsRepository } from '../../repositories/notifications-repository';
import { PushNotificationsService } from './push-notifications-service';

export const tokenRetryDelay = 2000;
/** Sign-out waits this long at most for the token's removal: an offline device must still sign out. */
export const tokenRemovalTimeLimit = 3000;

/**
 * Keeps the device's newest push token in the signed-in doctor's tokens: at every sign-in and at
 * every refresh. One sending run at a time; a failed write is tried again every 2 seconds while a
 * doctor is signed in. Signed out, the newest token waits for the next sign-in, and before a
 * sign-out the device takes its token out again, so a signed-out doctor's pushes stop coming here.
 */
export class _TokenSendingJob {
  private readonly authRepository = serviceLocator.get(AuthRepository);
  private readonly notificationsRepository = serviceLocator.get(NotificationsRepository);
  private readonly apiCaller = serviceLocator.get(ApiCaller);
  private readonly pushService = serviceLocator.get(PushNotificationsService);
  private currentToken: string | null = null;
  private newestToken: string | null = null;
  private running: { done: boolean } | undefined;
  private waitingForSignIn = false;
  private readonly subscription: Subscription;

  constructor() {
    let previous: AuthState = AuthState.unauthenticated;
    this.subscription = this.authRepository.observeAuthState().subscribe((state) => {
      if (state === AuthState.authenticated && previous === AuthState.unauthenticated) {
        void this._continueSendingJobIfNeeded();
      }
      previous = state;
    });
    this.authRepository.addBeforeSignOut(() => this.removeToken());
  }

  setToken(token: string): void {
    this.newestToken = token;
    if (this._isStopped) this.start();
  }

  get _isStopped(): boolean {
    return !this.running || this.running.done;
  }

  get _hasNewToken(): boolean {
    return this.currentToken !== this.newestToken;
  }

  /** Only for tests: the job otherwise lives as long as the process. */
  dispose(): void {
    this.subscription.unsubscribe();
  }

  private async _continueSendingJobIfNeeded(): Promise<void> {
    let token: string | null;
    try {
      token = await this.pushService.token;
    } catch (error) {
      // A device that cannot give a token (no permission, no push service) has nothing to send.
      this.apiCaller.logError(error, error instanceof Error ? error.stack : undefined);
      token = null;
    }
    if (token) this.setToken(token);
    else if (this.waitingForSignIn && this.newestToken && this._isStopped) this.start();
  }

  private start(): void {
    this.running = { done: false };
    this.waitingForSignIn = false;
    void this._startSendingJob(this.running);
  }

  private async _startSendingJob(run: { done: boolean }): Promise<void> {
    if (this._hasNewToken) this.currentToken = this.newestToken;
    if (!this.authRepository.user) {
      // Nobody to send it for: the next sign-in picks it up.
      this.waitingForSignIn = true;
      run.done = true;
      return;
    }
    if (await this._sendToken()) {
      if (this._hasNewToken) void this._startSendingJob(run);
      else run.done = true;
    } else {
      setTimeout(() => void this._startSendingJob(run), tokenRetryDelay);
    }
  }

  private async _sendToken(): Promise<boolean> {
    const token = this.currentToken!;
    const result = await this.apiCaller.call(() =>
      this.notificationsRepository.setPushNotificationsToken(token),
    );
    return result.isValue;
  }

  private async removeToken(): Promise<void> {
    const token = this.currentToken;
    if (!token || !this.authRepository.user) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<void>((resolve) => (timer = setTimeout(resolve, tokenRemovalTimeLimit)));
    await Promise.race([
      this.apiCaller.call(() => this.notificationsRepository.removePushNotificationsToken(token)),
      timeLimit,
    ]);
    clearTimeout(timer);
  }
}
