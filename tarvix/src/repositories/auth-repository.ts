import type { Observable } from 'rxjs';
import type { OrError } from 'nolam';

import type { User } from '../models/user';
import type { Credentials } from '../services/credentials';
import type { AuthError } from './auth-error';

export const AuthState = {
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;

export type AuthState = (typeof AuthState)[keyof typeof AuthState];

/**
 * The app's only access to the doctor's account. Failures other than the `AuthError` outcomes of
 * sign-in and sign-up reject, for the `ApiCaller` around the call to report.
 */
export abstract class AuthRepository {
  private readonly beforeSignOutSteps: (() => Promise<void>)[] = [];

  /**
   * Work that needs the account and must be done before each sign-out (the device's push token
   * leaves the doctor's tokens). A failing step is the step's own business: the sign-out goes on.
   */
  addBeforeSignOut(step: () => Promise<void>): void {
    this.beforeSignOutSteps.push(step);
  }

  protected async runBeforeSignOut(): Promise<void> {
    await Promise.all(this.beforeSignOutSteps.map((step) => step().catch(() => undefined)));
  }

  abstract observeAuthState(): Observable<AuthState>;
  /** The signed-in account, none while signed out. */
  abstract get user(): User | undefined;
  /** True when some account, whatever its role, has this number. */
  abstract isRegistered(phoneNumber: string): Promise<OrError<boolean, AuthError>>;
  abstract signInWithOTP(credentials: Credentials): Promise<OrError<User, AuthError>>;
  /** `invitedBy`: the inviter's id, the empty text when the doctor came without an invitation. */
  abstract signUpWithOTP(
    name: string,
    credentials: Credentials,
    invitedBy: string,
  ): Promise<OrError<User, AuthError>>;
  abstract isLoggedIn(): Promise<OrError<boolean, AuthError>>;
  abstract signOut(): Promise<OrError<null, AuthError>>;
  /** Signs out only once the service has deleted the account. */
  abstract deleteAccountAndSignOut(): Promise<OrError<null, AuthError>>;
  abstract updateUserBasicInfo(name: string): Promise<OrError<null, AuthError>>;
  abstract updatePhoneNumber(credentials: Credentials): Promise<OrError<null, AuthError>>;
}
