import type { Firestore } from 'cloud';

import type { AudioSessionManager } from '../services/sound/audio-session';
import type { ApiCaller } from '../utils/api-caller';
import type { ConversationsRepository } from './conversations-repository';
import type { PrescriptionsRepository } from './prescriptions-repository';
import { ServiceToken } from '../utils/service-locator';

/**
 * What a chat page needs of the app that hosts it. The host implements it without state: each
 * call looks its answer up again, so the chat always gets the services registered at that moment.
 */
export interface ChatModule {
  provideRepository(): ConversationsRepository;
  /** A function answering the signed-in user's id at each call; it fails when nobody is signed in. */
  provideIdentityProvider(): () => string;
  provideApiCaller(): ApiCaller;
  provideFirestore(): Firestore;
  providePrescriptionsRepository(): PrescriptionsRepository;
  provideAudioSessionManager(): AudioSessionManager;
}

/** Looks the app's registered `ChatModule` up in the service locator. */
export const ChatModule = new ServiceToken<ChatModule>('ChatModule');
