import { createLocalCloud, type Auth, type LocalBackEnd, type VerifyPhoneNumberOptions } from 'cloud';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CodeRetrievalException, FirebaseCredentials, VerificationError } from './credentials';
import { FirebasePhoneVerificationService, RequestIdCounter } from './firebase-phone-verification-service';

let local: LocalBackEnd;
let service: FirebasePhoneVerificationService;

beforeEach(async () => {
  vi.useFakeTimers();
  const cloud = await createLocalCloud({ inMemory: true, printSms: false });
  local = cloud.local!;
  service = new FirebasePhoneVerificationService(cloud.auth, { requestIds: new RequestIdCounter() });
});

afterEach(() => vi.useRealTimers());

/** Settles a promise under fake timers, advancing the clock until it does. */
async function settle<T>(promise: Promise<T>, ms = 1): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('sending a verification code', () => {
  it('gives request ids from one counter and builds credentials from them', async () => {
    const first = await settle(service.sendVerificationCode('+249912345678'));
    const second = await settle(service.sendVerificationCode('+249912345679'));
    expect([first.asValue, second.asValue]).toEqual(['0', '1']);
    const credentials = service.credentials('+249912345679', '1', '123456');
    expect(credentials.verificationId).toBe(local.authServer.outbox[1].verificationId);
    expect(credentials.smsCode).toBe('123456');
    expect(service.credentials('+249912345679', '7', '123456').verificationId).toBeUndefined();
  });

  it('gives unknown for a number the platform refuses', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await settle(service.sendVerificationCode('0912'))).asError).toBe(VerificationError.unknown);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('delivers an automatic verification as FirebaseCredentials', async () => {
    local.authServer.setAutoRetrieval('+249912345678', true);
    const requestId = (await settle(service.sendVerificationCode('+249912345678'))).asValue!;
    const code = service.whenCodeRecieved(requestId)!;
    const credentials = await settle(code, 1000);
    expect(credentials).toBeInstanceOf(FirebaseCredentials);
    expect(credentials.smsCode).toBe(local.authServer.lastCodeFor('+249912345678'));
  });

  it('fails the code future after 30 s without an SMS read, and forgets it, keeping the verification id', async () => {
    const requestId = (await settle(service.sendVerificationCode('+249912345678'))).asValue!;
    const code = service.whenCodeRecieved(requestId)!;
    const outcome = code.then(
      () => 'read',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(29_990);
    expect(service.whenCodeRecieved(requestId)).toBe(code);
    await vi.advanceTimersByTimeAsync(20);
    expect(await outcome).toBeInstanceOf(CodeRetrievalException);
    expect(service.whenCodeRecieved(requestId)).toBeUndefined();
    expect(service.credentials('+249912345678', requestId, '1').verificationId).toBeDefined();
  });
});

/** A platform that answers only as the case tells it to. */
function scriptedAuth(script: (options: VerifyPhoneNumberOptions) => void): Auth {
  return {
    verifyPhoneNumber: (options: VerifyPhoneNumberOptions) => {
      script(options);
      return Promise.resolve();
    },
  } as unknown as Auth;
}

describe('a platform that does not answer as it should', () => {
  it('ends a send the platform never answers at 30 s', async () => {
    const silent = new FirebasePhoneVerificationService(scriptedAuth(() => {}));
    const sent = silent.sendVerificationCode('+249912345678');
    let result: unknown;
    void sent.then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect((await sent).asError).toBe(VerificationError.unknown);
  });

  it('counts a code sent after 30 s of challenge, and bounds the silence only from then on', async () => {
    const slow = new FirebasePhoneVerificationService(
      {
        // A reCAPTCHA challenge and a slow network: the platform has the request in hand at 45 s.
        verifyPhoneNumber: (given: VerifyPhoneNumberOptions) =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              given.codeSent('verification-late', null);
              resolve();
            }, 45_000),
          ),
      } as unknown as Auth,
      { requestIds: new RequestIdCounter() },
    );
    const sent = slow.sendVerificationCode('+249912345678');
    let result: unknown;
    void sent.then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(44_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const requestId = (await sent).asValue!;
    expect(slow.credentials('+249912345678', requestId, '1').verificationId).toBe('verification-late');
    const code = slow.whenCodeRecieved(requestId)!.catch((reason: unknown) => reason);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await code).toBeInstanceOf(CodeRetrievalException);
  });

  it('keeps the request after a failure reported once the code went out, and ends it at its time-out', async () => {
    let options!: VerifyPhoneNumberOptions;
    const failing = new FirebasePhoneVerificationService(
      scriptedAuth((given) => {
        options = given;
        given.codeSent('verification-1', null);
      }),
      { requestIds: new RequestIdCounter() },
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const requestId = (await failing.sendVerificationCode('+249912345678')).asValue!;
    options.verificationFailed(new Error('late') as never);
    const code = failing.whenCodeRecieved(requestId)!;
    const outcome = code.catch((reason: unknown) => reason);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(CodeRetrievalException);
    // A completion after the give-up is dropped.
    options.verificationCompleted({ verificationId: 'verification-1', smsCode: '1', providerId: 'phone' });
    expect(failing.whenCodeRecieved(requestId)).toBeUndefined();
    expect(failing.credentials('+249912345678', requestId, '1').verificationId).toBe('verification-1');
    error.mockRestore();
  });

  it('records a number verified without SMS and completes its code at once', async () => {
    const instant = new FirebasePhoneVerificationService(
      scriptedAuth((given) =>
        given.verificationCompleted({ verificationId: 'v-9', smsCode: '', providerId: 'phone' }),
      ),
      { requestIds: new RequestIdCounter() },
    );
    const requestId = (await instant.sendVerificationCode('+249912345678')).asValue;
    expect(requestId).toBe('0');
    expect(await instant.whenCodeRecieved('0')).toMatchObject({ verificationId: 'v-9' });
  });
});
