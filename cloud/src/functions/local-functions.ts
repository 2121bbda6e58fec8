import type { LocalIdentity } from '../auth/local-auth';
import type { LocalAuthServer } from '../auth/local-auth-server';
import type { DocumentData, Firestore } from '../firestore/types';
import {
  defaultCallableTimeoutMs,
  deleteMyAccountFunction,
  FunctionsException,
  isPhoneNumberRegisteredFunction,
  markChatVisitPaymentFunction,
  type CloudFunctions,
  type HttpsCallable,
  type HttpsCallableOptions,
} from './functions';
import { isPhoneNumberRegistered } from './is-phone-number-registered';

export interface CallContext {
  /** The caller; null when nobody is signed in. */
  readonly uid: string | null;
}

export type LocalFunctionHandler = (data: unknown, context: CallContext) => Promise<unknown>;

export interface LocalFunctionsServices {
  readonly authServer: LocalAuthServer;
  /** The document store as the service's functions see it: on the server, past the access rules. */
  readonly adminFirestore: Firestore;
}

/** The callable functions of the embedded back end. Each acts for its caller only. */
export class LocalFunctions implements CloudFunctions {
  private readonly handlers = new Map<string, LocalFunctionHandler>();

  constructor(
    private readonly identity: LocalIdentity,
    services: LocalFunctionsServices,
  ) {
    this.handlers.set(deleteMyAccountFunction, (_data, context) => deleteMyAccount(services, context));
    this.handlers.set(markChatVisitPaymentFunction, (data, context) =>
      markChatVisitPayment(services.adminFirestore, data, context),
    );
    this.handlers.set(isPhoneNumberRegisteredFunction, (data) =>
      isPhoneNumberRegistered(services.adminFirestore, data),
    );
  }

  /** Adds or replaces a function, for tests that need the service to answer otherwise. */
  define(name: string, handler: LocalFunctionHandler): void {
    this.handlers.set(name, handler);
  }

  httpsCallable<D = unknown, R = unknown>(
    name: string,
    options: HttpsCallableOptions = {},
  ): HttpsCallable<D, R> {
    const timeoutMs = options.timeout ?? defaultCallableTimeoutMs;
    return async (data?: D) => {
      const handler = this.handlers.get(name);
      if (!handler) throw new FunctionsException('not-found', `No function "${name}".`);
      // Data crosses a wire in the real service: only plain values arrive, and the caller cannot share objects.
      const sent: unknown = data === undefined ? null : structuredClone(data);
      const result = await withTimeout(handler(sent, { uid: this.identity.uid }), timeoutMs, name);
      return { data: (result === undefined ? null : result) as R };
    };
  }
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number, name: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(new FunctionsException('deadline-exceeded', `"${name}" did not answer in ${timeoutMs} ms.`)),
      timeoutMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(
          error instanceof FunctionsException
            ? error
            : new FunctionsException('internal', `"${name}" failed.`, String(error)),
        );
      },
    );
  });
}

function requireCaller(context: CallContext): string {
  if (context.uid === null)
    throw new FunctionsException('unauthenticated', 'Sign in before calling this function.');
  return context.uid;
}

/** Removes the caller's account and the documents that are the caller's alone. */
async function deleteMyAccount(services: LocalFunctionsServices, context: CallContext): Promise<null> {
  const uid = requireCaller(context);
  const firestore = services.adminFirestore;
  const own = await firestore.collection(`users/${uid}/data`).get({ source: 'server' });
  const batch = firestore.batch();
  for (const doc of own.docs) batch.delete(doc.ref);
  batch.delete(firestore.doc(`users/${uid}`));
  batch.delete(firestore.doc(`doctors/${uid}`));
  await batch.commit();
  await services.authServer.deleteAccount(uid);
  return null;
}

const idShape = /^[A-Za-z0-9_-]{1,128}$/;

function readId(data: unknown, key: string): string {
  const value = typeof data === 'object' && data !== null ? (data as DocumentData)[key] : undefined;
  if (typeof value !== 'string' || !idShape.test(value)) {
    throw new FunctionsException('invalid-argument', `"${key}" must be a document id.`);
  }
  return value;
}

/** Marks a visit paid, for a member of its clinic only. */
async function markChatVisitPayment(
  firestore: Firestore,
  data: unknown,
  context: CallContext,
): Promise<null> {
  const uid = requireCaller(context);
  const clinicId = readId(data, 'clinicId');
  const visitId = readId(data, 'visitId');
  const clinic = await firestore.doc(`my_clinic/${clinicId}`).get({ source: 'server' });
  const members = clinic.exists ? [clinic.get('doctorId'), clinic.get('memberId')] : [];
  if (!members.includes(uid)) {
    throw new FunctionsException(
      'permission-denied',
      'Only a member of the clinic may mark its visits paid.',
    );
  }
  const visit = firestore.doc(`my_clinic/${clinicId}/chat_visit/${visitId}`);
  if (!(await visit.get({ source: 'server' })).exists) {
    throw new FunctionsException('not-found', 'The visit does not exist.');
  }
  await visit.update({ isPaid: true });
  return null;
}
