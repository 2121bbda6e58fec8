import { Preferences as PlatformStore } from '@capacitor/preferences';
import { act, render } from '@testing-library/react';
import {
  createLocalCloud,
  DeferredAuth,
  Timestamp,
  type Auth,
  type Cloud,
  type LocalMessaging,
  type RecordingCrashReporter,
} from 'cloud';
import { ApiCaller, serviceLocator } from 'nolam';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../../test/deferred';
import { signInByPhone } from '../../../../test/sign-in-by-phone';
import { AuthRepository } from '../../repositories/auth-repository';
import { FirebaseAuthRepository } from '../../repositories/firebase-auth-repository';
import { Credentials } from '../../services/credentials';
import { AuthError } from '../../repositories/auth-error';
import { FirebaseNotificationsRepository } from '../../repositories/firebase-notifications-repository';
import { NotificationsRepository } from '../../repositories/notifications-repository';
import { FirebasePushNotificationsService } from './firebase-push-notifications-service';
import { PushNotificationsHandler } from './push-notifications-handler';
import { PushNotificationsService } from './push-notifications-service';
import { _TokenSendingJob, tokenRetryDelay } from './token-sending-job';

const doctorNumber = '+249911000001';
const patientNumber = '+249911000002';
const code = '111111';

let cloud: Cloud;
let messaging: LocalMessaging;
let crash: RecordingCrashReporter;
let authRepository: FirebaseAuthRepository;
let repository: FirebaseNotificationsRepository;
let pushService: FirebasePushNotificationsService;
let job: _TokenSendingJob | undefined;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  cloud = await createLocalCloud({
    inMemory: true,
    printSms: false,
    seed: {
      auth: { testPhoneNumbers: { [doctorNumber]: code, [patientNumber]: code } },
      documents: { 'users/patient-id': { id: 'patient-id', phoneNumber: patientNumber, role: 'patient' } },
    },
  });
  messaging = cloud.local!.messaging;
  crash = cloud.local!.crash;
  await crash.setCrashlyticsCollectionEnabled(true);
  serviceLocator.reset();
  const apiCaller = new ApiCaller();
  apiCaller.addErrorReporter((error, stack) => void crash.recordError(error, stack));
  serviceLocator.registerSingleton(ApiCaller, apiCaller);
  authRepository = new FirebaseAuthRepository(cloud);
  serviceLocator.registerSingleton(AuthRepository, authRepository);
  repository = new FirebaseNotificationsRepository(cloud.firestore, authRepository);
  serviceLocator.registerSingleton(NotificationsRepository, repository);
  pushService = new FirebasePushNotificationsService(messaging);
  serviceLocator.registerSingleton(PushNotificationsService, pushService);
});

afterEach(() => {
  job?.dispose();
  job = undefined;
  vi.useRealTimers();
});

/** Lets the back end's replies and the job's follow-up work run; with fake timers, no timer fires. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise<void>((resolve) => queueMicrotask(resolve));
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

async function signIn(): Promise<string> {
  const uid = await signInByPhone(cloud.auth, doctorNumber, code);
  await settle();
  await settle();
  return uid;
}

async function tokensOf(uid: string): Promise<unknown> {
  const stored = await cloud.local!.server.admin().doc(`users/${uid}/data/notifications`).get();
  return stored.data()?.doctor_tokens;
}

describe('the token job', () => {
  it('stores the device token at sign-in, takes it out before sign-out and sends it again at the next sign-in', async () => {
    job = new _TokenSendingJob();
    const deviceToken = await messaging.getToken();
    const uid = await signIn();
    expect(await tokensOf(uid)).toEqual([deviceToken]);

    expect((await authRepository.signOut()).isValue).toBe(true);
    expect(cloud.auth.currentUser).toBeNull();
    expect(await tokensOf(uid)).toEqual([]);

    await signIn();
    expect(await tokensOf(uid)).toEqual([deviceToken]);
    expect(crash.records).toEqual([]);
  });

  it('keeps a refresh made while signed out for the next sign-in, sent once, without retrying meanwhile', async () => {
    vi.useFakeTimers();
    job = new _TokenSendingJob();
    pushService.onTokenRefresh((token) => job!.setToken(token));
    const send = vi.spyOn(repository, 'setPushNotificationsToken');
    const refreshed = await messaging.refreshToken();
    await settle();
    await vi.advanceTimersByTimeAsync(10 * tokenRetryDelay);
    expect(send).not.toHaveBeenCalled();
    expect(crash.records).toEqual([]);

    // The local sign-in itself runs on timers.
    vi.useRealTimers();
    const uid = await signIn();
    expect(send.mock.calls).toEqual([[refreshed]]);
    expect(await tokensOf(uid)).toEqual([refreshed]);
  });

  it('retries a failed write every 2 s while signed in, sending only the latest of the tokens handed in meanwhile', async () => {
    const deviceToken = await messaging.getToken();
    const uid = await signIn();
    job = new _TokenSendingJob();
    await settle();
    expect(await tokensOf(uid)).toEqual([deviceToken]);

    vi.useFakeTimers();
    const send = vi.spyOn(repository, 'setPushNotificationsToken');
    send.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    job.setToken('first');
    await settle();
    job.setToken('second');
    await vi.advanceTimersByTimeAsync(tokenRetryDelay - 1);
    expect(send.mock.calls).toEqual([['first']]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(send.mock.calls).toEqual([['first'], ['second']]);
    await vi.advanceTimersByTimeAsync(tokenRetryDelay);
    await settle();
    expect(send.mock.calls).toEqual([['first'], ['second'], ['second']]);
    expect(job._isStopped).toBe(true);
    expect(await tokensOf(uid)).toEqual([deviceToken, 'second']);
    expect(crash.records.map((record) => (record.error as Error).message)).toEqual(['offline', 'offline']);
  });

  it("takes the token out of a patient's account again when the doctor app refuses its sign-in", async () => {
    job = new _TokenSendingJob();
    const deviceToken = await messaging.getToken();
    const send = vi.spyOn(repository, 'setPushNotificationsToken');
    const uids: string[] = [];
    const watch = cloud.auth.authStateChanges().subscribe((user) => user && uids.push(user.uid));
    const verificationId = await new Promise<string>((resolve, reject) => {
      void cloud.auth.verifyPhoneNumber({
        phoneNumber: patientNumber,
        timeout: 30_000,
        codeSent: resolve,
        verificationCompleted: () => {},
        verificationFailed: reject,
        codeAutoRetrievalTimeout: () => {},
      });
    });
    const refused = await authRepository.signInWithOTP(new Credentials(patientNumber, verificationId, code));
    expect(refused.asError).toBe(AuthError.userNotRegistered);
    expect(cloud.auth.currentUser).toBeNull();
    await settle();
    await settle();
    watch.unsubscribe();
    const uid = uids[0];
    // The send got out before the refusal; the removal came after it.
    expect(send).toHaveBeenCalledWith(deviceToken);
    expect(await tokensOf(uid)).toEqual([]);
  });

  it('sends nothing at a sign-in without a device token, until a token arrives', async () => {
    messaging.setPermission('denied');
    job = new _TokenSendingJob();
    const send = vi.spyOn(repository, 'setPushNotificationsToken');
    const uid = await signIn();
    expect(send).not.toHaveBeenCalled();
    job.setToken('late-token');
    await settle();
    expect(await tokensOf(uid)).toEqual(['late-token']);
  });
});

describe('the push notifications handler', () => {
  async function seedNotifications(uid: string): Promise<void> {
    const admin = cloud.local!.server.admin();
    const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2024, 0, 1, 9, minute)));
    await admin.doc(`users/${uid}/data/notifications`).set({ doctorLastRead: 'read' });
    await admin.doc('notifications/read').set({ user: uid, segmentType: 'doctor', date: at(1) });
    await admin.doc('notifications/new').set({ user: uid, segmentType: 'doctor', date: at(2) });
    await admin.doc('notifications/patient-side').set({ user: uid, segmentType: 'patient', date: at(3) });
  }

  function resumeApp(): void {
    Object.defineProperty(document, 'hidden', { configurable: true, value: false });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('recounts at creation, for the opening push, for each later push and each return; registers the device once', async () => {
    const uid = await signIn();
    await seedNotifications(uid);
    // The app was started by a tap on a notification: that message waits for the handler.
    messaging.push({ data: { kind: 'chat' } }, { via: 'launch' });
    await pushService.init();
    const count = vi.spyOn(repository, 'unreadCount');
    const send = vi.spyOn(repository, 'setPushNotificationsToken');

    const view = render(
      <StrictMode>
        <PushNotificationsHandler>
          <p>the app</p>
        </PushNotificationsHandler>
      </StrictMode>,
    );
    await act(settle);
    expect(view.getByText('the app')).toBeInTheDocument();
    expect(count).toHaveBeenCalledTimes(2);
    expect(repository.lastCount).toBe(1);
    expect([...messaging.topics]).toEqual(['doctor']);
    expect((await PlatformStore.get({ key: 'nolam_patient_onDuty' })).value).toBe('true');

    messaging.push({ data: { kind: 'visit' } });
    await act(settle);
    expect(count).toHaveBeenCalledTimes(3);
    resumeApp();
    await act(settle);
    expect(count).toHaveBeenCalledTimes(4);

    // One job however often the view rendered: a refresh is written once.
    const refreshed = await messaging.refreshToken();
    await act(settle);
    expect(send.mock.calls.filter(([token]) => token === refreshed)).toHaveLength(1);

    // Signed out, nobody's notifications are counted, and nothing is reported as a failure.
    await authRepository.signOut();
    resumeApp();
    await act(settle);
    expect(count).toHaveBeenCalledTimes(4);
    expect(crash.records).toEqual([]);

    view.unmount();
    await signIn();
    messaging.push();
    resumeApp();
    await settle();
    expect(count).toHaveBeenCalledTimes(4);
  });

  it("counts at creation for a doctor whose account is restored only after the handler came, without asking for the sign-in service's code", async () => {
    const uid = await signIn();
    await seedNotifications(uid);
    // The sign-in service's code follows the first screen: the services hold a stand-in meanwhile.
    const arrival = deferred<Auth>();
    const open = vi.fn(() => arrival.promise);
    const restoring = new FirebaseAuthRepository({ ...cloud, auth: new DeferredAuth(open) });
    serviceLocator.registerSingleton(AuthRepository, restoring);
    const counted = new FirebaseNotificationsRepository(cloud.firestore, restoring);
    serviceLocator.registerSingleton(NotificationsRepository, counted);
    const count = vi.spyOn(counted, 'unreadCount');

    const view = render(
      <PushNotificationsHandler>
        <p>the app</p>
      </PushNotificationsHandler>,
    );
    await act(settle);
    expect(open).not.toHaveBeenCalled();
    expect(count).not.toHaveBeenCalled();

    arrival.resolve(cloud.auth);
    await restoring.isLoggedIn();
    await act(settle);
    expect(count).toHaveBeenCalledOnce();
    expect(counted.lastCount).toBe(1);
    view.unmount();
  });
});
