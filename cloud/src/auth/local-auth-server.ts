import { Subject, type Observable } from 'rxjs';
import type { LocalPersistence } from '../storage/local-persistence';
import { memoryPersistence } from '../storage/local-persistence';
import { AuthException, type AuthErrorCode, type PhoneAuthCredential } from './auth';

export interface LocalAccount {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly displayName: string | null;
  readonly disabled: boolean;
}

/** A text the local service "sent"; tests read the code from here instead of a phone. */
export interface SmsMessage {
  readonly phoneNumber: string;
  readonly code: string;
  readonly verificationId: string;
  readonly sentAt: number;
}

export interface LocalAuthSeed {
  /** Numbers that get no text and always take this code, as the real service's test numbers do. */
  readonly testPhoneNumbers?: Readonly<Record<string, string>>;
  readonly accounts?: readonly { uid: string; phoneNumber: string; displayName?: string | null; disabled?: boolean }[];
}

export interface LocalAuthServerOptions {
  readonly seed?: LocalAuthSeed;
  readonly persistence?: LocalPersistence;
  readonly now?: () => number;
  /** How long a verification may be used; the real service's sessions last minutes, not hours. */
  readonly sessionLifetimeMs?: number;
  /** Print every text to the console, so a person running the demo can sign in. */
  readonly printSms?: boolean;
}

interface Verification {
  readonly phoneNumber: string;
  readonly code: string;
  readonly createdAt: number;
  used: boolean;
}

interface StoredState {
  readonly accounts: LocalAccount[];
}

const accountsKey = 'auth-accounts';
const e164 = /^\+[1-9]\d{6,14}$/;

export function isPhoneNumber(text: string): boolean {
  return e164.test(text);
}

/** The embedded sign-in service: accounts, verifications and the SMS outbox, shared by every local client. */
export class LocalAuthServer {
  readonly outbox: SmsMessage[] = [];
  private readonly outboxSubject = new Subject<SmsMessage>();
  private readonly accounts = new Map<string, LocalAccount>();
  private readonly verifications = new Map<string, Verification>();
  private readonly testNumbers: ReadonlyMap<string, string>;
  private readonly persistence: LocalPersistence;
  private readonly now: () => number;
  private readonly sessionLifetimeMs: number;
  private readonly printSms: boolean;
  private readonly plannedFailures: AuthErrorCode[] = [];
  private readonly autoRetrievalNumbers = new Set<string>();
  private readonly accountChanges = new Subject<LocalAccount>();
  private loaded: Promise<void> | undefined;

  constructor(private readonly options: LocalAuthServerOptions = {}) {
    this.persistence = options.persistence ?? memoryPersistence();
    this.now = options.now ?? Date.now;
    this.sessionLifetimeMs = options.sessionLifetimeMs ?? 5 * 60_000;
    this.printSms = options.printSms ?? true;
    this.testNumbers = new Map(Object.entries(options.seed?.testPhoneNumbers ?? {}));
  }

  /** Reads the accounts kept from earlier runs; the seed fills in what is missing. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const stored = await this.persistence.get<StoredState>(accountsKey);
      for (const account of stored?.accounts ?? []) this.accounts.set(account.uid, account);
      for (const seeded of this.options.seed?.accounts ?? []) {
        if (this.accounts.has(seeded.uid)) continue;
        this.accounts.set(seeded.uid, {
          uid: seeded.uid,
          phoneNumber: seeded.phoneNumber,
          displayName: seeded.displayName ?? null,
          disabled: seeded.disabled ?? false,
        });
      }
    })();
    return this.loaded;
  }

  /** Every text as it is sent. */
  get sms(): Observable<SmsMessage> {
    return this.outboxSubject.asObservable();
  }

  /** The code of the latest text to this number. */
  lastCodeFor(phoneNumber: string): string | undefined {
    return this.outbox.findLast((message) => message.phoneNumber === phoneNumber)?.code;
  }

  /** The next verification fails with this code (for example "too-many-requests" or "quota-exceeded"). */
  failNextVerification(code: AuthErrorCode): void {
    this.plannedFailures.push(code);
  }

  /** Verifications of this number complete without typing, as when a phone reads its own texts. */
  setAutoRetrieval(phoneNumber: string, enabled: boolean): void {
    if (enabled) this.autoRetrievalNumbers.add(phoneNumber);
    else this.autoRetrievalNumbers.delete(phoneNumber);
  }

  isAutoRetrieved(phoneNumber: string): boolean {
    return this.autoRetrievalNumbers.has(phoneNumber);
  }

  account(uid: string): LocalAccount | undefined {
    return this.accounts.get(uid);
  }

  /** Every change to an account, so signed-in clients see a name or number set elsewhere. */
  get accountUpdates(): Observable<LocalAccount> {
    return this.accountChanges.asObservable();
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    await this.write(this.requireAccount(uid), { disabled });
  }

  async deleteAccount(uid: string): Promise<void> {
    if (!this.accounts.delete(uid)) return;
    await this.persist();
  }

  /** Starts a verification: a fresh id, and a text unless the number is a test number. */
  startVerification(phoneNumber: string): { verificationId: string; code: string } {
    const failure = this.plannedFailures.shift();
    if (failure) throw new AuthException(failure, `The verification of ${phoneNumber} failed (${failure}).`);
    if (!isPhoneNumber(phoneNumber)) {
      throw new AuthException(
        'invalid-phone-number',
        'The phone number is not in international form ("+" and digits).',
      );
    }
    const verificationId = randomId(32);
    const fixedCode = this.testNumbers.get(phoneNumber);
    const code = fixedCode ?? String(randomInt(1_000_000)).padStart(6, '0');
    this.verifications.set(verificationId, { phoneNumber, code, createdAt: this.now(), used: false });
    if (fixedCode === undefined) {
      const message: SmsMessage = { phoneNumber, code, verificationId, sentAt: this.now() };
      this.outbox.push(message);
      if (this.printSms) console.info(`[local sms] to ${phoneNumber}: your verification code is ${code}`);
      this.outboxSubject.next(message);
    }
    return { verificationId, code };
  }

  /** Checks a credential and uses it up; the number it proves. */
  redeem(credential: PhoneAuthCredential): string {
    if (!credential.verificationId) {
      throw new AuthException('missing-verification-id', 'The credential has no verification id.');
    }
    if (!credential.smsCode) {
      throw new AuthException('missing-code', 'The credential has no verification code.');
    }
    const verification = this.verifications.get(credential.verificationId);
    if (!verification || verification.used) {
      throw new AuthException('invalid-verification-id', 'The verification id is not valid or was already used.');
    }
    if (this.now() - verification.createdAt > this.sessionLifetimeMs) {
      this.verifications.delete(credential.verificationId);
      throw new AuthException('session-expired', 'The verification code has expired; send a new one.');
    }
    if (verification.code !== credential.smsCode) {
      throw new AuthException('invalid-verification-code', 'The verification code is not valid.');
    }
    verification.used = true;
    return verification.phoneNumber;
  }

  /** The account of the number, made on its first sign-in. */
  async signIn(credential: PhoneAuthCredential): Promise<LocalAccount> {
    await this.load();
    const phoneNumber = this.redeem(credential);
    const existing = this.accountByPhone(phoneNumber);
    if (existing?.disabled) {
      throw new AuthException('user-disabled', 'The account has been disabled.');
    }
    if (existing) return existing;
    const account: LocalAccount = { uid: randomId(28), phoneNumber, displayName: null, disabled: false };
    this.accounts.set(account.uid, account);
    await this.persist();
    return account;
  }

  async updateDisplayName(uid: string, displayName: string | null): Promise<LocalAccount> {
    return this.write(this.requireAccount(uid), { displayName });
  }

  async updatePhoneNumber(uid: string, credential: PhoneAuthCredential): Promise<LocalAccount> {
    const account = this.requireAccount(uid);
    const phoneNumber = this.redeem(credential);
    const owner = this.accountByPhone(phoneNumber);
    if (owner && owner.uid !== uid) {
      throw new AuthException(
        'account-exists-with-different-credential',
        'This phone number belongs to another account.',
      );
    }
    return this.write(account, { phoneNumber });
  }

  private accountByPhone(phoneNumber: string): LocalAccount | undefined {
    for (const account of this.accounts.values()) if (account.phoneNumber === phoneNumber) return account;
    return undefined;
  }

  private requireAccount(uid: string): LocalAccount {
    const account = this.accounts.get(uid);
    if (!account) throw new AuthException('user-not-found', 'The account no longer exists.');
    return account;
  }

  private async write(account: LocalAccount, change: Partial<LocalAccount>): Promise<LocalAccount> {
    const next = { ...account, ...change };
    this.accounts.set(account.uid, next);
    await this.persist();
    this.accountChanges.next(next);
    return next;
  }

  private persist(): Promise<void> {
    return this.persistence.set(accountsKey, { accounts: [...this.accounts.values()] } satisfies StoredState);
  }
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomInt(below: number): number {
  const values = new Uint32Array(1);
  crypto.getRandomValues(values);
  return values[0] % below;
}

function randomId(length: number): string {
  const values = new Uint32Array(length);
  crypto.getRandomValues(values);
  return Array.from(values, (value) => idAlphabet[value % idAlphabet.length]).join('');
}
