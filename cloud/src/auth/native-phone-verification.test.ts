/*
 * Drives the native phone verification with a hand-made plugin, so each case decides when the
 * device's events arrive. A case starts `verify`, fires plugin events by name and then compares
 * the callbacks that ran, flattened to strings in order of arrival. Firing works only after
 * `verify` has been awaited, since that call registers the listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VerifyPhoneNumberOptions } from './auth';
import { NativePhoneVerification, type NativePhoneAuthPlugin } from './native-phone-verification';

/** The device plugin as far as phone sign-in goes: it records calls and lets a case fire its events. */
function devicePlugin() {
  const listeners = new Map<string, (event: never) => void>();
  const calls: unknown[] = [];
  const plugin = {
    signInWithPhoneNumber: (options: unknown) => {
      calls.push(options);
      return Promise.resolve();
    },
    addListener: (name: string, listener: (event: never) => void) => {
      // One listener per event name is enough here, because a verifier registers its listeners
      // once and reuses them for later calls.
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as NativePhoneAuthPlugin;
  const fire = (name: string, event: unknown) => listeners.get(name)!(event as never);
  return { plugin, calls, fire };
}

/**
 * The time-out is in milliseconds, as the app passes it. Every callback writes to the same array,
 * so a comparison also proves that no other callback ran.
 */
function recorder(timeout = 30_000) {
  const events: string[] = [];
  const options: VerifyPhoneNumberOptions = {
    phoneNumber: '+249912345678',
    timeout,
    codeSent: (id) => events.push(`sent ${id}`),
    verificationCompleted: (credential) =>
      events.push(`completed ${credential.verificationId} ${credential.smsCode}`),
    verificationFailed: (error) => events.push(`failed ${error.code}`),
    codeAutoRetrievalTimeout: (id) => events.push(`timeout ${id}`),
  };
  return { events, options };
}

describe('phone verification on a device', () => {
  // Fake timers would otherwise leak from the time-out case into the next one.
  afterEach(() => vi.useRealTimers());

  it('asks the plugin to skip its own sign-in and passes the SMS it read on as a credential', async () => {
    const { plugin, calls, fire } = devicePlugin();
    const { events, options } = recorder();
    await new NativePhoneVerification(plugin).verify(options);
    // The plugin counts in seconds, so 30000 ms arrives as 30.
    expect(calls).toEqual([{ phoneNumber: '+249912345678', timeout: 30, skipNativeAuth: true }]);
    fire('phoneCodeSent', { verificationId: 'v1' });
    fire('phoneVerificationCompleted', { verificationCode: '123456' });
    expect(events).toEqual(['sent v1', 'completed v1 123456']);
  });

  it('gives up auto-retrieval after the time-out, and drops what comes after', async () => {
    // Must come before the code is sent, because that event starts the timer.
    vi.useFakeTimers();
    const { plugin, fire } = devicePlugin();
    const { events, options } = recorder(1000);
    await new NativePhoneVerification(plugin).verify(options);
    fire('phoneCodeSent', { verificationId: 'v1' });
    // The timer runs for the full 1000 ms from `phoneCodeSent`, so this step just reaches it and
    // marks the verification finished.
    await vi.advanceTimersByTimeAsync(1000);
    fire('phoneVerificationCompleted', { verificationCode: '123456' });
    expect(events).toEqual(['sent v1', 'timeout v1']);
  });

  it('fails a refused number, a verification without code and a plugin call that throws', async () => {
    const { plugin, fire } = devicePlugin();
    const native = new NativePhoneVerification(plugin);
    // Both recorders go through one verifier: the second `verify` replaces the running
    // verification, so the next event reaches `instant` alone.
    const refused = recorder();
    await native.verify(refused.options);
    fire('phoneVerificationFailed', { message: 'invalid number' });
    const instant = recorder();
    await native.verify(instant.options);
    fire('phoneVerificationCompleted', {});
    expect([...refused.events, ...instant.events]).toEqual([
      'failed internal-error',
      'failed internal-error',
    ]);

    const throwing = recorder();
    // The verifier looks the method up at call time, so replacing it on the shared object takes
    // effect. `verify` turns the rejection into a callback and still resolves.
    plugin.signInWithPhoneNumber = () => Promise.reject(new Error('no activity'));
    await native.verify(throwing.options);
    expect(throwing.events).toEqual(['failed internal-error']);
  });
});
