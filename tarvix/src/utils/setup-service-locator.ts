import type { Cloud, LocalSeed } from 'cloud';
import {
  ApiCaller,
  AppInvitationDynamicLink,
  AppInvitationModule,
  AudioSessionManager,
  ChatModule,
  ChatVisitsRepository,
  ConversationsRepository,
  DeviceLocationService,
  ExternalLink,
  FilesService,
  FirebaseFilesService,
  GlobalTranslations,
  GoogleMapsApi,
  HttpClient,
  HttpClientFactory,
  LocationService,
  lang,
  serviceLocator,
} from 'nolam';

import { FirebasePushNotificationsService } from '../features/notifications/firebase-push-notifications-service';
import { PushNotificationsService } from '../features/notifications/push-notifications-service';
import { AppDetailsRepository, AppDetailsRepositoryImpl } from '../repositories/app-details-repository';
import {
  CallRequestRepository,
  FirestoreCallRequestRepository,
} from '../repositories/call-request-repository';
import {
  DoctorEarningRepository,
  FirebaseDoctorEarningRepository,
} from '../repositories/doctor-earning-repository';
import {
  FirestorePrescriptionRepository,
  FirestoreRequestedTestRepository,
} from '../repositories/firestore-medical-documents-repository';
import { FirestoreMyClinicRepository } from '../repositories/firestore-my-clinic-repository';
import {
  prescriptionRepositoryToken,
  requestedTestRepositoryToken,
} from '../repositories/medical-documents-repository';
import { MyClinicRepository } from '../repositories/my-clinic-repository';
import { FirestoreProfileRepository, ProfileRepository } from '../repositories/profile-repository';
import { ConfigDatasource, FirestoreConfigDatasource } from '../services/config-datasource';
import { initializeFirebaseApp } from '../services/firebase-app';
import { AuthRepository } from '../repositories/auth-repository';
import { preferences } from '../repositories/preferences';
import { DoctorRepository } from '../repositories/doctor-repository';
import { FirebaseDoctorRepository } from '../repositories/firebase-doctor-repository';
import { FirebaseAuthRepository } from '../repositories/firebase-auth-repository';
import { FirebaseNotificationsRepository } from '../repositories/firebase-notifications-repository';
import { NotificationsRepository } from '../repositories/notifications-repository';
import { FirebasePhoneVerificationService } from '../services/firebase-phone-verification-service';
import { PhoneUtils, PhoneUtilsImpl } from '../services/phone-utils';
import { PhoneVerificationService } from '../services/phone-verification-service';
import { deviceUrlLauncher } from '../services/device-url-launcher';
import { identityProviderOf } from '../services/signed-in-user-id';
import { afterFirstScreen } from './after-first-screen';
import { _DoctorAppInvitationModule } from './doctor-app-invitation-module';
import { DeferredAudioSessionManager } from './deferred-audio-session-manager';
import { deferredModule } from './deferred-module';

// No first screen talks to the chat engine or plays a sound: their code comes once the first screen
// is usable, or sooner when a service built from it is asked for.
const chatEngine = deferredModule('the chat engine', () => import('./chat-engine'));

/** Settles once the code of the services built on first look-up is there. */
export async function deferredServicesReady(): Promise<void> {
  await chatEngine.ready();
}

export interface SetupOptions {
  /** What a fresh embedded back end starts with (the demo clinic of development builds). */
  readonly localSeed?: LocalSeed;
  /** Tests give their own back end. */
  readonly cloud?: Cloud;
}

/**
 * Brings the back end up, loads the stored language, then registers every service of the app in a
 * fixed order. The three started operations (push set-up, audio set-up, invitation links) run on
 * without being waited for. Services still to come slot into the table at their places.
 */
export async function setupServiceLocator(options: SetupOptions = {}): Promise<void> {
  const cloud = await initializeFirebaseApp(options);
  // Every service below may read texts as it is built, so the stored language comes first.
  await lang.init();

  const locator = serviceLocator;
  // Links leave the app through the device's own launcher, which knows what can be opened.
  ExternalLink.launcher = deviceUrlLauncher();
  locator.registerSingleton(ApiCaller, new ApiCaller());
  locator.registerSingleton(AppDetailsRepository, new AppDetailsRepositoryImpl());
  locator.get(ApiCaller).addErrorReporter((error, stackTrace) => {
    void cloud.crash.recordError(error, stackTrace);
  });
  locator.registerSingleton(GlobalTranslations, lang);
  locator.registerSingleton(HttpClient, HttpClientFactory.withDefaultInterceptors());
  locator.registerFactory(
    FilesService,
    () => new FirebaseFilesService(locator.get(HttpClient), cloud.storage),
  );
  locator.registerSingleton(PhoneVerificationService, new FirebasePhoneVerificationService(cloud.auth));
  locator.registerSingleton(AuthRepository, new FirebaseAuthRepository(cloud));
  // The Arabic name typed at a sign-up is that account's alone; the next account starts without it.
  locator.get(AuthRepository).addBeforeSignOut(() => preferences.clearArabicName());
  locator.registerSingleton(
    DoctorRepository,
    new FirebaseDoctorRepository({
      firestore: cloud.firestore,
      filesService: locator.get(FilesService),
      authRepository: locator.get(AuthRepository),
    }),
  );
  locator.registerSingleton(
    ProfileRepository,
    new FirestoreProfileRepository(cloud.firestore.collection('profiles')),
  );
  locator.registerSingleton(NotificationsRepository, new FirebaseNotificationsRepository(cloud.firestore));
  locator.registerSingleton(
    MyClinicRepository,
    new FirestoreMyClinicRepository(cloud.firestore.collection('my_clinic')),
  );

  const pushNotifications = new FirebasePushNotificationsService(cloud.messaging);
  locator.registerSingleton(PushNotificationsService, pushNotifications);
  pushNotifications.init().catch(reportStartedOperation('Push notifications'));

  locator.registerFactory(GoogleMapsApi, () => new GoogleMapsApi());
  locator.registerSingleton(LocationService, new DeviceLocationService());
  locator.registerSingleton(ConfigDatasource, new FirestoreConfigDatasource(cloud.firestore));

  locator.registerSingleton(PhoneUtils, new PhoneUtilsImpl());

  const audioSessionManager = new DeferredAudioSessionManager(chatEngine, afterFirstScreen);
  locator.registerSingleton(AudioSessionManager, audioSessionManager);
  audioSessionManager.configureAudioSession().catch(reportStartedOperation('The audio session'));

  afterFirstScreen()
    .then(() => chatEngine.ready())
    .catch(reportStartedOperation('The chat engine'));
  locator.registerLazySingleton(ChatModule, () => new (chatEngine.loaded()._DoctorChatModule)());

  const invitationLinks = AppInvitationDynamicLink.doctor(cloud.links);
  locator.registerSingleton(AppInvitationDynamicLink, invitationLinks);
  invitationLinks.init();

  locator.registerSingleton(AppInvitationModule, new _DoctorAppInvitationModule());
  locator.registerLazySingleton(
    ChatVisitsRepository,
    () => new (chatEngine.loaded().FirestoreChatVisitsRepository)(cloud.firestore, cloud.functions),
  );
  locator.registerSingleton(
    DoctorEarningRepository,
    new FirebaseDoctorEarningRepository(locator.get(AuthRepository), cloud.firestore),
  );
  const medicalDocumentServices = {
    firestore: cloud.firestore,
    authRepository: locator.get(AuthRepository),
    filesService: () => locator.get(FilesService),
  };
  locator.registerSingleton(
    prescriptionRepositoryToken,
    new FirestorePrescriptionRepository(medicalDocumentServices),
  );
  locator.registerSingleton(
    requestedTestRepositoryToken,
    new FirestoreRequestedTestRepository(medicalDocumentServices),
  );
  locator.registerSingleton(
    CallRequestRepository,
    new FirestoreCallRequestRepository(cloud.firestore.collection('my_clinic')),
  );

  locator.registerLazySingleton(ConversationsRepository, () => {
    const { DefaultNolamFirestoreConversationsDatasource, FirestoreConversationsRepository } =
      chatEngine.loaded();
    return new FirestoreConversationsRepository(
      new DefaultNolamFirestoreConversationsDatasource(cloud.firestore, 'doctorUnreadMessagesCount'),
      identityProviderOf(locator.get(AuthRepository)),
      locator.get(FilesService),
    );
  });
}

// Start-up does not wait for these; a failure is printed so that it is not lost silently.
function reportStartedOperation(name: string) {
  return (error: unknown) => console.error(`${name} could not be set up`, error);
}
