import { defer, ReplaySubject, switchMap, take, type Observable } from 'rxjs';
import {
  PhoneAuthCredential,
  type Auth,
  type AuthUser,
  type UserCredential,
  type VerifyPhoneNumberOptions,
} from './auth';

/**
 * The sign-in service whose code has not come yet. A first run goes to the sign-in screen whatever
 * the device holds, and that screen needs the service only once the doctor sends a number, so the
 * services hold this in its place from start-up on: each operation waits for the code (fetched at
 * the first operation, or earlier through `load()`), and once it is there everything goes straight
 * to it.
 */
export class DeferredAuth implements Auth {
  #auth: Auth | undefined;
  #loading: Promise<Auth> | undefined;
  readonly #loaded = new ReplaySubject<Auth>(1);

  constructor(private readonly open: () => Promise<Auth>) {}

  /** Fetches the service's code and starts it; a failed fetch is tried again at the next call. */
  load(): Promise<Auth> {
    return (this.#loading ??= this.open().then(
      (auth) => {
        this.#auth = auth;
        this.#loaded.next(auth);
        return auth;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    ));
  }

  /** Null until the code has come and the account is restored: ask `authStateReady()` first. */
  get currentUser(): AuthUser | null {
    return this.#auth?.currentUser ?? null;
  }

  async authStateReady(): Promise<void> {
    await (await this.load()).authStateReady();
  }

  /**
   * Listening asks for no code: the app's root listens from its first frame, and the first answer
   * comes once the code is there for another reason.
   */
  authStateChanges(): Observable<AuthUser | null> {
    return defer(() =>
      this.#auth
        ? this.#auth.authStateChanges()
        : this.#loaded.pipe(
            take(1),
            switchMap((auth) => auth.authStateChanges()),
          ),
    );
  }

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    await (await this.load()).verifyPhoneNumber(options);
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return (
      this.#auth?.credential(verificationId, smsCode) ?? new PhoneAuthCredential(verificationId, smsCode)
    );
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
    return (await this.load()).signInWithCredential(credential);
  }

  async signOut(): Promise<void> {
    await (await this.load()).signOut();
  }
}
