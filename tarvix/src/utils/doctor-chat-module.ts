import type { Firestore } from 'cloud';
import {
  ApiCaller,
  AudioSessionManager,
  FirestorePrescriptionsRepository,
  serviceLocator,
  type ChatModule,
  ConversationsRepository,
  type PrescriptionsRepository,
} from 'nolam';

import { firebaseApp } from '../services/firebase-app';
import { AuthRepository } from '../repositories/auth-repository';
import { identityProviderOf } from '../services/signed-in-user-id';

/** The doctor app's answers to the chat engine, looked up afresh at each call. */
export class _DoctorChatModule implements ChatModule {
  provideRepository(): ConversationsRepository {
    return serviceLocator.get(ConversationsRepository);
  }

  provideIdentityProvider(): () => string {
    return identityProviderOf(serviceLocator.get(AuthRepository));
  }

  provideApiCaller(): ApiCaller {
    return serviceLocator.get(ApiCaller);
  }

  provideFirestore(): Firestore {
    return firebaseApp().firestore;
  }

  providePrescriptionsRepository(): PrescriptionsRepository {
    return new FirestorePrescriptionsRepository(this.provideFirestore().collection('medical_documents'));
  }

  provideAudioSessionManager(): AudioSessionManager {
    return serviceLocator.get(AudioSessionManager);
  }
}
