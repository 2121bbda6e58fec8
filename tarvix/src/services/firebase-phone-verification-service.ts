import type { Auth, PhoneAuthCredential } from 'cloud';
import { consoleFrames, OrError } from 'nolam';

import { CodeRetrievalException, Credentials, FirebaseCredentials, VerificationError } from './credentials';
import { PhoneVerificationService } from './phone-verification-service';

/** How long the platform tries to read the SMS by itself, and how long a request may stay open. */
export const codeAutoRetrievalTimeoutMs = 30_000;

/** Request ids "0", "1", ...: one counter for the whole run, whichever numbers they are for. */
export class RequestIdCounter {
  private lastId = -1;

  next(): string {
    this.lastId += 1;
    return String(this.lastId);
  }
}

const processRequestIds = new RequestIdCounter();

interface CodeFuture {
  readonly promise: Promise<Credentials>;
  resolve(credentials: Credentials): void;
  reject(error: unknown): void;
}

function codeFuture(): CodeFuture {
  let resolve!: (credentials: Credentials) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Credentials>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Most requests are never asked for their code: a give-up nobody waits for is no unhandled failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

export interface FirebasePhoneVerificationServiceOptions {
  readonly timeoutMs?: number;
  readonly requestIds?: RequestIdCounter;
}

/**
 * Phone verification over the cloud port. The SMS code is never printed: these lines reach the
 * console of development builds only, and they carry request ids, not verification ids.
 */
export class FirebasePhoneVerificationService extends PhoneVerificationService {
  private readonly codeFutures = new Map<string, CodeFuture>();
  private readonly verificationIds = new Map<string, string>();
  private readonly timeoutMs: number;
  private readonly requestIds: RequestIdCounter;

  constructor(
    private readonly auth: Auth,
    options: FirebasePhoneVerificationServiceOptions = {},
  ) {
    super();
    this.timeoutMs = options.timeoutMs ?? codeAutoRetrievalTimeoutMs;
    this.requestIds = options.requestIds ?? processRequestIds;
  }

  sendVerificationCode(phoneNumber: string): Promise<OrError<string, VerificationError>> {
    consoleFrames.print(`sending sms code: ${phoneNumber}`);
    return new Promise((resolveSend) => {
      let sendPending = true;
      let requestId: string | undefined;
      let ended = false;

      const completeSend = (result: OrError<string, VerificationError>) => {
        if (!sendPending) return;
        sendPending = false;
        resolveSend(result);
      };
      const completeRequest = (verificationId: string) => {
        requestId = this.requestIds.next();
        this.verificationIds.set(requestId, verificationId);
        this.codeFutures.set(requestId, codeFuture());
        consoleFrames.print(`request ${requestId} ==> complete request`);
        completeSend(OrError.value(requestId));
      };
      const end = () => {
        ended = true;
        clearTimeout(timer);
      };
      const giveUp = () => {
        if (requestId === undefined) return;
        const future = this.codeFutures.get(requestId);
        this.codeFutures.delete(requestId);
        future?.reject(new CodeRetrievalException());
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The platform may fall silent once it has the request, or fail after the code went out: the
      // request still ends in time. The bound starts when the platform has the request in hand, so a
      // slow challenge or network before it never turns a code that is on its way into a failure.
      const startTimer = () => {
        if (ended) return;
        timer = setTimeout(() => {
          if (ended) return;
          end();
          completeSend(OrError.error(VerificationError.unknown));
          giveUp();
        }, this.timeoutMs);
      };

      const failed = (error: unknown) => {
        console.error('The SMS verification failed:', error instanceof Error ? error.message : String(error));
        completeSend(OrError.error(VerificationError.unknown));
        if (requestId === undefined) end();
      };

      // The send does not wait for the platform call itself; its answers come through the callbacks.
      Promise.resolve()
        .then(() =>
          this.auth.verifyPhoneNumber({
            phoneNumber,
            timeout: this.timeoutMs,
            forceResendingToken: null,
            codeSent: (verificationId) => {
              if (ended || !sendPending) return;
              completeRequest(verificationId);
              consoleFrames.print(`Code sent: request ${requestId}`);
            },
            verificationCompleted: (credential: PhoneAuthCredential) => {
              if (ended) return;
              if (sendPending) completeRequest(credential.verificationId);
              if (requestId === undefined) return;
              consoleFrames.print(`verification completed: request ${requestId}`);
              end();
              this.codeFutures
                .get(requestId)
                ?.resolve(
                  new FirebaseCredentials(
                    phoneNumber,
                    credential.verificationId,
                    credential.smsCode,
                    credential,
                  ),
                );
            },
            verificationFailed: failed,
            codeAutoRetrievalTimeout: (verificationId) => {
              if (ended) return;
              if (sendPending) completeRequest(verificationId);
              consoleFrames.print(`auto retrieval timeout: request ${requestId}`);
              end();
              giveUp();
            },
          }),
        )
        .then(startTimer, (error: unknown) => {
          failed(error);
          startTimer();
        });
    });
  }

  whenCodeRecieved(requestId: string): Promise<Credentials> | undefined {
    return this.codeFutures.get(requestId)?.promise;
  }

  credentials(phoneNumber: string, requestId: string, smsCode: string): Credentials {
    return new Credentials(phoneNumber, this.verificationIds.get(requestId), smsCode);
  }
}
