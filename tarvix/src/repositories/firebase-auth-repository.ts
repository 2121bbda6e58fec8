import {
  AuthException,
  deleteMyAccountFunction,
  isPhoneNumberRegisteredFunction,
  type Auth,
  type AuthUser,
  type CloudFunctions,
  type CollectionReference,
  type DocumentSnapshot,
  type Firestore,
  type HttpsCallable,
  type PhoneAuthCredential,
  type PhoneNumberRegistration,
} from 'cloud';
import { OrError } from 'nolam';
import { map, type Observable } from 'rxjs';

import { User, UserRole } from '../models/user';
import { FirebaseCredentials, type Credentials } from '../services/credentials';
import { AuthRepository, AuthState } from './auth-repository';
import { AuthError, authErrorOfCode, AuthErrorException } from './auth-error';

/** What the repository needs of the back end. */
export interface AuthBackEnd {
  readonly auth: Auth;
  readonly firestore: Firestore;
  readonly functions: CloudFunctions;
}

function toUser(user: AuthUser | null): User | undefined {
  if (!user) return undefined;
  return new User(user.uid, user.displayName ?? undefined, user.phoneNumber ?? undefined, UserRole.doctor);
}

/** The identity fields a name or phone change rewrites; `invitedBy` and the rest stay as stored. */
function identityFields(user: User): Record<string, unknown> {
  const { id, name, phoneNumber, role } = user.toJson();
  return { id, name, phoneNumber, role };
}

export class FirebaseAuthRepository extends AuthRepository {
  private readonly auth: Auth;
  private readonly firestore: Firestore;
  private readonly users: CollectionReference;
  private readonly doctors: CollectionReference;
  private readonly deleteMyAccount: HttpsCallable;
  private readonly isPhoneNumberRegistered: HttpsCallable<{ phoneNumber: string }, PhoneNumberRegistration>;

  constructor(backEnd: AuthBackEnd) {
    super();
    this.auth = backEnd.auth;
    this.firestore = backEnd.firestore;
    this.users = backEnd.firestore.collection('users');
    this.doctors = backEnd.firestore.collection('doctors');
    this.deleteMyAccount = backEnd.functions.httpsCallable(deleteMyAccountFunction);
    this.isPhoneNumberRegistered = backEnd.functions.httpsCallable(isPhoneNumberRegisteredFunction);
  }

  observeAuthState(): Observable<AuthState> {
    return this.auth
      .authStateChanges()
      .pipe(map((user) => (user ? AuthState.authenticated : AuthState.unauthenticated)));
  }

  get user(): User | undefined {
    return toUser(this.auth.currentUser);
  }

  /**
   * Asked before anyone is signed in, so the service answers it: the accounts are listed to nobody,
   * and the caller learns only whether the number has one.
   */
  async isRegistered(phoneNumber: string): Promise<OrError<boolean, AuthError>> {
    const { data } = await this.isPhoneNumberRegistered({ phoneNumber });
    if (typeof data?.registered !== 'boolean')
      throw new TypeError('The registration answer holds no "registered" flag');
    return OrError.value(data.registered);
  }

  async signInWithOTP(credentials: Credentials): Promise<OrError<User, AuthError>> {
    try {
      return await this.loginWithOTP(credentials, (user) => this.handleLogin(credentials, user));
    } catch (error) {
      if (error instanceof AuthException) return OrError.error(authErrorOfCode(error.code));
      throw error;
    }
  }

  signUpWithOTP(
    name: string,
    credentials: Credentials,
    invitedBy: string,
  ): Promise<OrError<User, AuthError>> {
    // A rejected code is not mapped here: the operation fails with the platform's error.
    return this.loginWithOTP(credentials, (user) =>
      this.handleRegistration(name, credentials, invitedBy, user),
    );
  }

  /** Asked before anything else of the account, so it waits for the account of an earlier run. */
  async isLoggedIn(): Promise<OrError<boolean, AuthError>> {
    await this.auth.authStateReady();
    return OrError.value(this.auth.currentUser !== null);
  }

  async signOut(): Promise<OrError<null, AuthError>> {
    await this.runBeforeSignOut();
    await this.signOutAndForget();
    return OrError.value(null);
  }

  async deleteAccountAndSignOut(): Promise<OrError<null, AuthError>> {
    // A failed call rejects before the sign-out, so the doctor stays signed in to try again.
    await this.deleteMyAccount();
    // The account's documents are gone with it: nothing is left to tidy, and a write would bring one back.
    await this.signOutAndForget();
    return OrError.value(null);
  }

  /**
   * The device may be shared: the next person must not find this doctor's patients in the store's
   * copy on it. Signed out first, so that nothing read meanwhile can refill the copy.
   */
  private async signOutAndForget(): Promise<void> {
    await this.auth.signOut();
    await this.firestore.clearPersistence();
  }

  async updateUserBasicInfo(name: string): Promise<OrError<null, AuthError>> {
    const user = this.requireUser();
    await user.updateProfile({ displayName: name });
    await this.users.doc(user.uid).update(identityFields(toUser(user)!));
    return OrError.value(null);
  }

  async updatePhoneNumber(credentials: Credentials): Promise<OrError<null, AuthError>> {
    const user = this.requireUser();
    await user.updatePhoneNumber(this.platformCredential(credentials));
    await this.users.doc(user.uid).update(identityFields(toUser(user)!));
    await this.doctors.doc(user.uid).update({ phoneNumber: credentials.phoneNumber });
    return OrError.value(null);
  }

  private requireUser(): AuthUser {
    const user = this.auth.currentUser;
    if (!user) throw new Error('No account is signed in.');
    return user;
  }

  /** The exact stored form: "+" and digits, no blanks. */
  private async userByPhoneNumber(phoneNumber: string): Promise<DocumentSnapshot | undefined> {
    const result = await this.users.where('phoneNumber', '==', phoneNumber).limit(1).get();
    return result.docs[0];
  }

  private platformCredential(credentials: Credentials): PhoneAuthCredential {
    if (credentials instanceof FirebaseCredentials) return credentials.credential;
    return this.auth.credential(credentials.verificationId ?? '', credentials.smsCode ?? '');
  }

  /** Platform rejections are thrown; a finishing step that fails leaves the platform signed out. */
  private async loginWithOTP(
    credentials: Credentials,
    finish: (user: AuthUser) => Promise<void>,
  ): Promise<OrError<User, AuthError>> {
    const { user } = await this.auth.signInWithCredential(this.platformCredential(credentials));
    if (!toUser(this.auth.currentUser)) return OrError.error(AuthError.unknown);
    try {
      await finish(user);
    } catch (error) {
      // A refused account is signed out as a log-out does it: the device's push token leaves it first.
      await this.runBeforeSignOut();
      await this.auth.signOut();
      return OrError.error(error instanceof AuthErrorException ? error.error : AuthError.unknown);
    }
    return OrError.value(toUser(this.auth.currentUser)!);
  }

  private async handleLogin(credentials: Credentials, user: AuthUser): Promise<void> {
    const found = await this.userByPhoneNumber(credentials.phoneNumber);
    // A patient's number, or a number whose account went away meanwhile, is no doctor's account.
    if (!found || found.get('role') !== UserRole.doctor)
      throw new AuthErrorException(AuthError.userNotRegistered);
    await this.syncUserDocAndAuth(found, user);
  }

  private async syncUserDocAndAuth(found: DocumentSnapshot, user: AuthUser): Promise<void> {
    const fields: Record<string, unknown> = { ...found.data() };
    if (found.id !== user.uid) {
      fields.id = user.uid;
      const target = this.users.doc(user.uid);
      // Only writes, so the platform may run it again: both happen or neither does.
      await this.firestore.runTransaction((transaction) => {
        transaction.set(target, fields);
        transaction.delete(found.ref);
        return Promise.resolve();
      });
    }
    if (!user.displayName) {
      const { name } = User.fromJson({ ...fields, id: fields.id ?? found.id });
      if (name !== undefined) await user.updateProfile({ displayName: name });
    }
  }

  private async handleRegistration(
    name: string,
    credentials: Credentials,
    invitedBy: string,
    user: AuthUser,
  ): Promise<void> {
    if (await this.userByPhoneNumber(credentials.phoneNumber))
      throw new AuthErrorException(AuthError.userRegistered);
    await user.updateProfile({ displayName: name });
    await this.users.doc(user.uid).set(toUser(user)!.copyWith({ invitedBy }).toJson());
  }
}
