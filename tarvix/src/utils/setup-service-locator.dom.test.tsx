import { createLocalCloud, type Cloud } from 'cloud';
import {
  AudioSessionManager,
  ChatModule,
  FilesService,
  FirebaseFilesService,
  GlobalTranslations,
  GoogleMapsApi,
  HttpClient,
  lang,
  serviceLocator,
  type Token,
} from 'nolam';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { signInByPhone } from '../../../test/sign-in-by-phone';

import { FirebasePushNotificationsService } from '../features/notifications/firebase-push-notifications-service';
import { PushNotificationsService } from '../features/notifications/push-notifications-service';
import { FirebaseNotificationsRepository } from '../repositories/firebase-notifications-repository';
import { NotificationsRepository } from '../repositories/notifications-repository';
import { AuthRepository } from '../repositories/auth-repository';
import { CallRequestRepository } from '../repositories/call-request-repository';
import {
  DoctorEarningRepository,
  FirebaseDoctorEarningRepository,
} from '../repositories/doctor-earning-repository';
import {
  FirestorePrescriptionRepository,
  FirestoreRequestedTestRepository,
} from '../repositories/firestore-medical-documents-repository';
import {
  prescriptionRepositoryToken,
  requestedTestRepositoryToken,
} from '../repositories/medical-documents-repository';
import { MyClinicRepository } from '../repositories/my-clinic-repository';
import { ProfileRepository } from '../repositories/profile-repository';
import { ConfigDatasource } from '../services/config-datasource';
import { DoctorRepository } from '../repositories/doctor-repository';
import { FirebaseDoctorRepository } from '../repositories/firebase-doctor-repository';
import { resetFirebaseAppForTests } from '../services/firebase-app';
import { firstScreenShown } from './after-first-screen';
import { deferredServicesReady, setupServiceLocator } from './setup-service-locator';

const codes = { '+249911000001': '111111', '+249911000002': '222222' };

describe('the registration table', () => {
  let cloud: Cloud;
  const steps: string[] = [];

  beforeAll(async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    cloud = await createLocalCloud({
      inMemory: true,
      printSms: false,
      seed: { auth: { testPhoneNumbers: codes } },
    });
    serviceLocator.reset();
    resetFirebaseAppForTests();
    const translationsLoad = lang.init.bind(lang);
    vi.spyOn(lang, 'init').mockImplementation(async () => {
      await translationsLoad();
      steps.push('translations loaded');
    });
    const register = serviceLocator.registerSingleton.bind(serviceLocator);
    vi.spyOn(serviceLocator, 'registerSingleton').mockImplementation((token, value) => {
      steps.push('a service registered');
      register(token, value);
    });
    // No screen is drawn here; the set-ups waiting for the first one go on as if it were there.
    firstScreenShown();
    await setupServiceLocator({ cloud });
    vi.mocked(serviceLocator.registerSingleton).mockRestore();
    await deferredServicesReady();
    // jsdom fetches no sound file, so the audio set-up fails, and start-up says so without stopping.
    await expect(serviceLocator.get(AudioSessionManager).configureAudioSession()).rejects.toThrow(
      'Failed to parse URL',
    );
    expect(errors).toHaveBeenCalledWith('The audio session could not be set up', expect.any(TypeError));
  });
  afterEach(async () => cloud.auth.signOut());

  it('loads the translations before it registers the services', () => {
    expect(steps[0]).toBe('translations loaded');
    expect(steps.slice(1).every((step) => step === 'a service registered')).toBe(true);
    expect(serviceLocator.get(GlobalTranslations)).toBe(lang);
    expect(lang.locale?.language).toBe('en');
    expect(lang.resource).toBeDefined();
  });

  it('builds a new files service at each look-up, all on the one HTTP client', () => {
    const first = serviceLocator.get(FilesService) as FirebaseFilesService;
    const second = serviceLocator.get(FilesService) as FirebaseFilesService;
    expect(first).not.toBe(second);
    expect(first.httpClient).toBe(serviceLocator.get(HttpClient));
    expect(second.httpClient).toBe(first.httpClient);
    expect(serviceLocator.get(GoogleMapsApi)).not.toBe(serviceLocator.get(GoogleMapsApi));
  });

  it('keeps one doctor repository', () => {
    const repository = serviceLocator.get(DoctorRepository);
    expect(repository).toBeInstanceOf(FirebaseDoctorRepository);
    expect(serviceLocator.get(DoctorRepository)).toBe(repository);
  });

  it('gives a new prescriptions repository at each call, on the same collection', async () => {
    const module = serviceLocator.get(ChatModule);
    const first = module.providePrescriptionsRepository();
    expect(module.providePrescriptionsRepository()).not.toBe(first);
    expect(module.provideRepository()).toBe(module.provideRepository());
    expect(module.provideFirestore()).toBe(cloud.firestore);
  });

  it('answers the id of whoever is signed in at each call, across a sign-out and another sign-in', async () => {
    const identity = serviceLocator.get(ChatModule).provideIdentityProvider();
    const first = await signInByPhone(cloud.auth, '+249911000001', codes['+249911000001']);
    expect(identity()).toBe(first);
    await cloud.auth.signOut();
    expect(() => identity()).toThrow('No doctor is signed in');
    const second = await signInByPhone(cloud.auth, '+249911000002', codes['+249911000002']);
    expect(second).not.toBe(first);
    expect(identity()).toBe(second);
  });

  it('registers one notifications repository and one push service, already listening for messages', async () => {
    expect(serviceLocator.get(NotificationsRepository)).toBeInstanceOf(FirebaseNotificationsRepository);
    expect(serviceLocator.get(NotificationsRepository)).toBe(serviceLocator.get(NotificationsRepository));
    const push = serviceLocator.get(PushNotificationsService);
    expect(push).toBeInstanceOf(FirebasePushNotificationsService);
    await Promise.resolve();
    const seen: unknown[] = [];
    const subscription = push.listen((notification) => seen.push(notification.message));
    cloud.local!.messaging.push({ data: { kind: 'chat' } });
    expect(seen).toEqual([{ kind: 'chat' }]);
    subscription.unsubscribe();
  });

  it('registers the clinic records once each, the two kinds of medical document apart', () => {
    const tokens: Token<object>[] = [
      ProfileRepository,
      MyClinicRepository,
      ConfigDatasource,
      CallRequestRepository,
    ];
    for (const token of tokens) expect(serviceLocator.get(token)).toBe(serviceLocator.get(token));
    const earnings = serviceLocator.get(DoctorEarningRepository) as FirebaseDoctorEarningRepository;
    expect(earnings.authRepository).toBe(serviceLocator.get(AuthRepository));
    const prescriptions = serviceLocator.get(prescriptionRepositoryToken);
    const tests = serviceLocator.get(requestedTestRepositoryToken);
    expect(prescriptions).toBeInstanceOf(FirestorePrescriptionRepository);
    expect(tests).toBeInstanceOf(FirestoreRequestedTestRepository);
    expect(serviceLocator.get(prescriptionRepositoryToken)).toBe(prescriptions);
  });

  it('reports what the API caller catches to crash reporting', async () => {
    const { ApiCaller } = await import('nolam');
    const recordError = vi.spyOn(cloud.crash, 'recordError');
    await serviceLocator.get(ApiCaller).call(async () => {
      throw new Error('broken read');
    });
    expect(recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'broken read' }),
      expect.any(String),
    );
  });
});
