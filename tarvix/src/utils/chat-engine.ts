// The chat engine's services: fetched after the first paint (see `deferredModule`), as no first
// screen talks to it.
export {
  DefaultNolamFirestoreConversationsDatasource,
  FirestoreChatVisitsRepository,
  FirestoreConversationsRepository,
} from 'nolam';
export { _DoctorChatModule } from './doctor-chat-module';
