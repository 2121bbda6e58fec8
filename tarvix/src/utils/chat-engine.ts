// The chat engine's services and the audio sessions: fetched after the first paint (see
// `deferredModule`), as no first screen talks to them.
import { SingleChannelAudioSessionManager, type AudioSessionManager } from 'nolam';

export const createAudioSessionManager = (): AudioSessionManager => new SingleChannelAudioSessionManager();

export {
  DefaultNolamFirestoreConversationsDatasource,
  FirestoreChatVisitsRepository,
  FirestoreConversationsRepository,
} from 'nolam';
export { _DoctorChatModule } from './doctor-chat-module';
