import {
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signOut,
  updatePhoneNumber,
  updateProfile,
  type ApplicationVerifier,
  type Auth as FirebaseAuthInstance,
  type User,
} from 'firebase/auth';
import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { Observable } from 'rxjs';
import { sdkFailure } from '../firebase/sdk-error';
import {
  AuthException,
  PhoneAuthCredential,
  type Auth,
  type AuthUser,
  type ProfileUpdate,
  type UserCredential,
  type VerifyPhoneNumberOptions,
} from './auth';
import { NativePhoneVerification, type NativePhoneAuthPlugin } from './native-phone-verification';

/** Turns the SDK's "auth/…" errors into ours; anything else passes through untouched. */
export function toAuthException(error: unknown): unknown {
  const failure = sdkFailure(error, 'auth');
  return failure ? new AuthException(failure.code, failure.message) : error;
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthException(error);
  }
}

function sdkCredential(credential: PhoneAuthCredential) {
  return PhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
}

class FirebaseUser implements AuthUser {
  constructor(private readonly user: User) {}

  get uid(): string {
    return this.user.uid;
  }

  get displayName(): string | null {
    return this.user.displayName;
  }

  get phoneNumber(): string | null {
    return this.user.phoneNumber;
  }

  updateProfile(update: ProfileUpdate): Promise<void> {
    return mapped(() => updateProfile(this.user, update));
  }

  updatePhoneNumber(credential: PhoneAuthCredential): Promise<void> {
    return mapped(() => updatePhoneNumber(this.user, sdkCredential(credential)));
  }

  getIdToken(): Promise<string> {
    return mapped(() => this.user.getIdToken());
  }
}

export interface FirebaseAuthOptions {
  /**
   * Proves to the service that a person asks for the text. The web needs a reCAPTCHA; tests against the
   * emulator hand in one that always passes.
   */
  readonly verifier?: () => ApplicationVerifier;
  /**
   * Sends the text through the device's own SDK, so Android can read it by itself. Given by default on
   * Android and iOS; null forces the web's reCAPTCHA road.
   */
  readonly nativePhoneAuth?: NativePhoneAuthPlugin | null;
}

function defaultNativePhoneAuth(): NativePhoneAuthPlugin | null {
  return Capacitor.isNativePlatform() ? FirebaseAuthentication : null;
}

/**
 * Phone sign-in over the web SDK. In the browser an invisible reCAPTCHA proves that a person asks,
 * and the web cannot read texts, so auto-retrieval only ever times out; on devices the native plugin
 * sends the text. Either way the account is signed in through the JS SDK.
 */
export class FirebaseAuthAdapter implements Auth {
  private readonly users = new WeakMap<User, FirebaseUser>();
  private verifier: ApplicationVerifier | undefined;
  private readonly native: NativePhoneVerification | null;

  constructor(
    private readonly auth: FirebaseAuthInstance,
    private readonly options: FirebaseAuthOptions = {},
  ) {
    const plugin = options.nativePhoneAuth === undefined ? defaultNativePhoneAuth() : options.nativePhoneAuth;
    this.native = plugin ? new NativePhoneVerification(plugin) : null;
  }

  get currentUser(): AuthUser | null {
    return this.wrap(this.auth.currentUser);
  }

  authStateReady(): Promise<void> {
    return mapped(() => this.auth.authStateReady());
  }

  authStateChanges(): Observable<AuthUser | null> {
    return new Observable((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(this.wrap(user)),
        (error) => subscriber.error(toAuthException(error)),
      ),
    );
  }

  verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    if (this.native) return this.native.verify(options);
    const provider = new PhoneAuthProvider(this.auth);
    // In hand only once the SDK has passed its reCAPTCHA and sent the code (or failed): until then
    // the send is under way, however long a challenge takes, and no caller may time it out.
    return provider.verifyPhoneNumber(options.phoneNumber, this.applicationVerifier()).then(
      (verificationId) => {
        options.codeSent(verificationId, null);
        setTimeout(() => options.codeAutoRetrievalTimeout(verificationId), options.timeout);
      },
      (error: unknown) => {
        const mappedError = toAuthException(error);
        options.verificationFailed(
          mappedError instanceof AuthException
            ? mappedError
            : new AuthException('internal-error', String(mappedError)),
        );
      },
    );
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return new PhoneAuthCredential(verificationId, smsCode);
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
    const result = await mapped(() => signInWithCredential(this.auth, sdkCredential(credential)));
    return { user: this.wrap(result.user)! };
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  private wrap(user: User | null): AuthUser | null {
    if (!user) return null;
    let wrapped = this.users.get(user);
    if (!wrapped) {
      wrapped = new FirebaseUser(user);
      this.users.set(user, wrapped);
    }
    return wrapped;
  }

  private applicationVerifier(): ApplicationVerifier {
    if (this.options.verifier) return this.options.verifier();
    if (!this.verifier) {
      const container = document.createElement('div');
      container.hidden = true;
      document.body.append(container);
      this.verifier = new RecaptchaVerifier(this.auth, container, { size: 'invisible' });
    }
    return this.verifier;
  }
}
