/*
 * Runs the embedded phone sign-in from client to server, with a new server for each case. Two
 * cases go through `verifyPhoneNumber` and fake the clock, because its callbacks fire from timers.
 * The other two take an id and code straight from `startVerification`, so they need no timers and
 * test only sign-in, expiry and the stored session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPersistence } from '../storage/local-persistence';
import type { PhoneAuthCredential, VerifyPhoneNumberOptions } from './auth';
import { LocalAuth } from './local-auth';
import { LocalAuthServer } from './local-auth-server';

/**
 * Logs each callback as a string in call order, so one `toEqual` proves the order and also that
 * nothing else was called.
 */
function callbacks() {
  const calls: string[] = [];
  let completed: PhoneAuthCredential | undefined;
  const options = (phoneNumber: string, timeout = 30_000): VerifyPhoneNumberOptions => ({
    phoneNumber,
    timeout,
    codeSent: () => calls.push('sent'),
    verificationCompleted: (credential) => {
      completed = credential;
      calls.push('completed');
    },
    verificationFailed: (error) => calls.push(`failed:${error.code}`),
    codeAutoRetrievalTimeout: () => calls.push('timeout'),
  });
  // `completed` is a function because the credential arrives after this return; a plain property
  // would stay undefined.
  return { calls, options, completed: () => completed };
}

describe('local phone sign-in', () => {
  afterEach(() => vi.useRealTimers());

  it('gives test numbers their fixed code without a text, and texts other numbers to the outbox and console', async () => {
    vi.useFakeTimers();
    const print = vi.spyOn(console, 'info').mockImplementation(() => {});
    const server = new LocalAuthServer({ seed: { testPhoneNumbers: { '+249900000001': '123456' } } });
    const auth = await LocalAuth.open(server);
    const { calls, options } = callbacks();
    await auth.verifyPhoneNumber(options('+249900000001'));
    await auth.verifyPhoneNumber(options('+249900000002'));
    // `verifyPhoneNumber` resolves before any callback, so the clock must move for the sends to
    // run. One millisecond is far short of the 30,000 time-out, hence no 'timeout' entries.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['sent', 'sent']);
    expect(server.outbox.map((message) => message.phoneNumber)).toEqual(['+249900000002']);
    expect(print).toHaveBeenCalledWith(expect.stringContaining(server.lastCodeFor('+249900000002')!));
    print.mockRestore();
  });

  it('simulates auto-retrieval, time-out and a failed send', async () => {
    vi.useFakeTimers();
    const server = new LocalAuthServer({ printSms: false });
    const auth = await LocalAuth.open(server, { autoRetrievalDelayMs: 500 });
    server.setAutoRetrieval('+249900000003', true);
    const retrieved = callbacks();
    await auth.verifyPhoneNumber(retrieved.options('+249900000003', 1000));
    // 2000 ms is past both the 500 ms retrieval and the 1000 ms time-out, so a stray time-out
    // would show up.
    await vi.advanceTimersByTimeAsync(2000);
    // The phone read the text: no time-out follows, and the credential signs in.
    expect(retrieved.calls).toEqual(['sent', 'completed']);
    await auth.signInWithCredential(retrieved.completed()!);
    expect(auth.currentUser?.phoneNumber).toBe('+249900000003');

    const waited = callbacks();
    await auth.verifyPhoneNumber(waited.options('+249900000004', 1000));
    await vi.advanceTimersByTimeAsync(999);
    expect(waited.calls).toEqual(['sent']);
    await vi.advanceTimersByTimeAsync(1);
    expect(waited.calls).toEqual(['sent', 'timeout']);

    // The planned failure hits whichever verification starts next; this number was accepted just
    // before.
    server.failNextVerification('too-many-requests');
    const refused = callbacks();
    await auth.verifyPhoneNumber(refused.options('+249900000004'));
    await vi.advanceTimersByTimeAsync(1);
    expect(refused.calls).toEqual(['failed:too-many-requests']);
  });

  it('lets a code expire with its session', async () => {
    let now = 0;
    const server = new LocalAuthServer({ printSms: false, now: () => now, sessionLifetimeMs: 60_000 });
    const auth = await LocalAuth.open(server);
    const { verificationId, code } = server.startVerification('+249900000005');
    // The lifetime check is strictly greater-than: at 60,000 the code would still work, and 60,001
    // is the first expired moment.
    now = 60_001;
    await expect(auth.signInWithCredential(auth.credential(verificationId, code))).rejects.toMatchObject({
      code: 'session-expired',
    });
  });

  it('keeps the session and the account across a reload', async () => {
    const persistence = memoryPersistence();
    const server = new LocalAuthServer({ printSms: false, persistence });
    const auth = await LocalAuth.open(server, { persistence });
    const { verificationId, code } = server.startVerification('+249900000006');
    const { user } = await auth.signInWithCredential(auth.credential(verificationId, code));
    await user.updateProfile({ displayName: 'Dr Salma' });

    // The new server and client share only `persistence` with the old pair, so the uid and name
    // must come from storage.
    const reloaded = await LocalAuth.open(new LocalAuthServer({ persistence }), { persistence });
    expect(reloaded.currentUser).toMatchObject({ uid: user.uid, displayName: 'Dr Salma' });
    await reloaded.signOut();
    // Opening once more shows that sign-out reached the stored session, not just the client's
    // memory.
    expect((await LocalAuth.open(new LocalAuthServer({ persistence }), { persistence })).currentUser).toBeNull();
  });
});
