import { combineLatest, concatMap, filter, Subject, type Observable, type Subscription } from 'rxjs';

import { preferences as sharedPreferences, type Preferences } from '../repositories/preferences';
import { BaseBloc } from '../utils/base-bloc';
import type { OrError } from '../utils/or-error';
import type { AppInvitationModule } from './app-invitation-module';

export abstract class AppInvitationState {}

export class NoInvitation extends AppInvitationState {
  equals(other: unknown): boolean {
    return other instanceof NoInvitation;
  }
}

export type InviterPreferences = Pick<
  Preferences,
  'setSenderIdPassedWithAppLink' | 'getAndClearSenderIdPassedWithAppLink'
>;

/**
 * Joins the inviter ids of opened links with the sign-in state: an inviter that arrives while signed
 * out is kept in the preferences for the sign-up flow; once someone is signed in the kept id is
 * consumed and the inviter is handed on once.
 */
export class AppInvitationBloc extends BaseBloc<AppInvitationState> {
  protected readonly blocName = 'AppInvitationBloc';
  private readonly handedOn = new Subject<string>();
  private readonly subscription: Subscription;
  // Compared by identity: a new link naming the same inviter is a new invitation.
  private lastHandled: OrError<string, unknown> | undefined;

  /** The inviters handed on after sign-in; nothing in the app needs them beyond the preferences. */
  readonly handedOnInviterIds: Observable<string> = this.handedOn.asObservable();

  constructor(
    signedIn: Observable<boolean>,
    private readonly module: AppInvitationModule,
    private readonly preferences: InviterPreferences = sharedPreferences,
  ) {
    super(new NoInvitation());
    this.subscription = this.observeInvitations(signedIn);
  }

  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    this.handedOn.complete();
    await super.close();
  }

  private observeInvitations(signedIn: Observable<boolean>): Subscription {
    const inviters = this.module
      .provideAppInvitationService()
      .observeInvitations()
      .pipe(filter((inviter) => inviter.isValue));
    return combineLatest([signedIn, inviters])
      .pipe(concatMap(([isSignedIn, inviter]) => this.handlePair(isSignedIn, inviter)))
      .subscribe();
  }

  private async handlePair(isSignedIn: boolean, inviter: OrError<string, unknown>): Promise<void> {
    if (inviter === this.lastHandled) return;
    const inviterId = inviter.asValue!;
    // A failing preference store must cost this one invitation only, never the ones after it.
    try {
      if (isSignedIn) {
        await this.preferences.getAndClearSenderIdPassedWithAppLink();
        this.handedOn.next(inviterId);
        this.lastHandled = inviter;
      } else {
        await this.preferences.setSenderIdPassedWithAppLink(inviterId);
      }
    } catch (error) {
      console.warn('An invitation could not be kept:', error instanceof Error ? error.message : error);
    }
  }
}
