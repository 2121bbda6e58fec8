/*
 * Keeps the signed-in user in one subject, which `currentUser`, `uid` and both change streams
 * read. At sign-in the server checks the credential and finds or makes the account, then the uid
 * is stored and the user published; opening a client goes the other way, from stored uid to
 * account. Profile edits go through the server, whose account updates refresh the held user in
 * place. Phone verification runs on timers and reports only through the caller's callbacks.
 */
import { BehaviorSubject, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import type { LocalPersistence } from '../storage/local-persistence';
import { memoryPersistence } from '../storage/local-persistence';
import {
  AuthException,
  PhoneAuthCredential,
  type Auth,
  type AuthUser,
  type ProfileUpdate,
  type UserCredential,
  type VerifyPhoneNumberOptions,
} from './auth';
import type { LocalAccount, LocalAuthServer } from './local-auth-server';

/** Who the embedded back end acts for: the document store and the functions follow it. */
export interface LocalIdentity {
  readonly uid: string | null;
  /** The current uid first, then every change. */
  uidChanges(): Observable<string | null>;
}

export interface LocalAuthOptions {
  readonly persistence?: LocalPersistence;
  /** Keeps the sessions of several clients of one server apart. */
  readonly clientName?: string;
  /** How long a phone takes to read its own text when auto-retrieval is on. */
  readonly autoRetrievalDelayMs?: number;
}

/**
 * Holds the uid alone: name, number and disabled state are read from the server's account at each
 * opening. Null is what sign-out writes.
 */
interface StoredSession {
  readonly uid: string | null;
}

class LocalUser implements AuthUser {
  constructor(
    private account: LocalAccount,
    private readonly auth: LocalAuth,
  ) {}

  get uid(): string {
    return this.account.uid;
  }

  get displayName(): string | null {
    return this.account.displayName;
  }

  get phoneNumber(): string | null {
    return this.account.phoneNumber;
  }

  /**
   * Swaps the whole snapshot without emitting on the client's state, so holders of this user see
   * new values at their next read, but `authStateChanges()` stays silent.
   */
  refresh(account: LocalAccount): void {
    this.account = account;
  }

  async updateProfile(update: ProfileUpdate): Promise<void> {
    // Undefined leaves the name alone, while null goes on to the server and clears it.
    if (update.displayName === undefined) return;
    this.account = await this.auth.server.updateDisplayName(this.uid, update.displayName);
  }

  async updatePhoneNumber(credential: PhoneAuthCredential): Promise<void> {
    // The server uses up the credential before it checks who owns the number, so a refusal for a
    // number already taken still costs the code. The snapshot then stays as it was.
    this.account = await this.auth.server.updatePhoneNumber(this.uid, credential);
  }

  getIdToken(): Promise<string> {
    if (!this.auth.server.account(this.uid)) {
      return Promise.reject(new AuthException('user-not-found', 'The account no longer exists.'));
    }
    return Promise.resolve(`local-id-token:${this.uid}`);
  }
}

/** One app's sign-in state over the embedded service; the session survives a reload. */
export class LocalAuth implements Auth, LocalIdentity {
  private readonly state = new BehaviorSubject<LocalUser | null>(null);
  private readonly persistence: LocalPersistence;
  private readonly sessionKey: string;
  private readonly autoRetrievalDelayMs: number;
  private readonly accountUpdates: Subscription;

  private constructor(
    readonly server: LocalAuthServer,
    options: LocalAuthOptions,
  ) {
    this.persistence = options.persistence ?? memoryPersistence();
    // Clients sharing one persistence need different names, or each would overwrite the other's
    // session; without a name the key is `auth-session:default`.
    this.sessionKey = `auth-session:${options.clientName ?? 'default'}`;
    this.autoRetrievalDelayMs = options.autoRetrievalDelayMs ?? 1000;
    this.accountUpdates = server.accountUpdates.subscribe((account) => {
      const user = this.state.value;
      // The server announces changes to every account, so only a matching uid may refresh this
      // user; when signed out nothing matches.
      if (user?.uid === account.uid) user.refresh(account);
    });
  }

  /** A client with the session of an earlier run restored, so `currentUser` is right from the start. */
  static async open(server: LocalAuthServer, options: LocalAuthOptions = {}): Promise<LocalAuth> {
    const auth = new LocalAuth(server, options);
    // Accounts must be in memory before the stored uid is looked up, or a valid session would open
    // as signed out.
    await server.load();
    const session = await auth.persistence.get<StoredSession>(auth.sessionKey);
    const account = session?.uid ? server.account(session.uid) : undefined;
    // A session whose account is deleted or disabled opens signed out.
    if (account && !account.disabled) auth.state.next(new LocalUser(account, auth));
    return auth;
  }

  get currentUser(): AuthUser | null {
    return this.state.value;
  }

  authStateReady(): Promise<void> {
    // `open` restored the session before handing out the client.
    return Promise.resolve();
  }

  get uid(): string | null {
    return this.state.value?.uid ?? null;
  }

  authStateChanges(): Observable<AuthUser | null> {
    return this.state.asObservable();
  }

  uidChanges(): Observable<string | null> {
    // Signing in again to the same account publishes a new user object, yet the uid is equal, so
    // followers of the uid hear nothing.
    return this.state.pipe(
      map((user) => user?.uid ?? null),
      distinctUntilChanged(),
    );
  }

  verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    // The callbacks come later, as the real service's do, never inside this call.
    setTimeout(() => this.runVerification(options), 0);
    return Promise.resolve();
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return new PhoneAuthCredential(verificationId, smsCode);
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
    // A rejected credential throws here, before the stored session or the current user has
    // changed.
    const account = await this.server.signIn(credential);
    const user = new LocalUser(account, this);
    // Stored before it is published, so listeners hear of a user only once the session is kept.
    await this.persistence.set(this.sessionKey, { uid: account.uid } satisfies StoredSession);
    this.state.next(user);
    return { user };
  }

  async signOut(): Promise<void> {
    await this.persistence.set(this.sessionKey, { uid: null } satisfies StoredSession);
    // Signing out twice does not send listeners a second null.
    if (this.state.value !== null) this.state.next(null);
  }

  /** Stops following account changes; for tests that make many clients. */
  dispose(): void {
    this.accountUpdates.unsubscribe();
  }

  /**
   * Calls `verificationFailed` alone, or `codeSent` followed by either completion or time-out,
   * never both.
   */
  private runVerification(options: VerifyPhoneNumberOptions): void {
    let started: { verificationId: string; code: string };
    try {
      started = this.server.startVerification(options.phoneNumber);
    } catch (error) {
      // This runs from a timer, where no caller could catch a throw, so failures go to the
      // callback.
      options.verificationFailed(
        error instanceof AuthException ? error : new AuthException('internal-error', String(error)),
      );
      return;
    }
    const { verificationId, code } = started;
    options.codeSent(verificationId, null);
    if (this.server.isAutoRetrieved(options.phoneNumber)) {
      // The smaller delay wins, so completion never comes later than the time-out: a 1000 ms delay
      // with a 400 ms time-out completes at 400.
      setTimeout(
        () => options.verificationCompleted(new PhoneAuthCredential(verificationId, code)),
        Math.min(this.autoRetrievalDelayMs, options.timeout),
      );
      return;
    }
    setTimeout(() => options.codeAutoRetrievalTimeout(verificationId), options.timeout);
  }
}
