import type { ChatModule } from '../chat-module';
import type { LinkMetadata } from '../models/media-metadata';
import type { MessagesFilter } from '../models/messages-filter';
import { AddMessageToChat, ChatBloc, LoadChat } from './chat-bloc';
import { type ChatAnalytics, ChatControlsBloc } from './chat-controls-bloc';
import { ChatFileBloc } from './chat-file-bloc';
import { ChatVisitHistoryBloc } from './chat-visit-history-bloc';
import { ChatVisitsListBloc } from './chat-visits-list-bloc';

export interface ChatMachinesConfig {
  readonly module: ChatModule;
  readonly analytics: ChatAnalytics;
  readonly unreadCount: number;
  readonly conversationId: string;
  readonly patientId: string;
  readonly uploadMetadata: Readonly<Record<string, string>> | undefined;
  readonly filter: MessagesFilter | undefined;
  /** Looks up the preview of a typed link; the web page's own description unless a test says. */
  readonly fetchLinkMetadata?: (url: string) => Promise<LinkMetadata | undefined>;
}

/**
 * The state machines of one chat page, each made on its first look-up (services taken from the
 * module at that moment) and closed with the page only if it was made. A machine that needs
 * another makes that one first, so looking up the chat makes the file machine before it.
 */
export class ChatMachines {
  private file: ChatFileBloc | undefined;
  private chat: ChatBloc | undefined;
  private controls: ChatControlsBloc | undefined;
  private visitHistory: ChatVisitHistoryBloc | undefined;
  private visitsList: ChatVisitsListBloc | undefined;
  private closed = false;

  constructor(private readonly config: ChatMachinesConfig) {}

  get fileBloc(): ChatFileBloc {
    this.checkOpen();
    const { module, uploadMetadata } = this.config;
    this.file ??= new ChatFileBloc(module.provideApiCaller(), module.provideRepository(), uploadMetadata);
    return this.file;
  }

  /** Starts loading the first page as soon as it is made. */
  get chatBloc(): ChatBloc {
    this.checkOpen();
    if (!this.chat) {
      const fileBloc = this.fileBloc;
      const { module, unreadCount, conversationId, filter, patientId } = this.config;
      this.chat = new ChatBloc(
        module.provideApiCaller(),
        module.provideIdentityProvider(),
        module.provideRepository(),
        fileBloc,
        unreadCount,
        conversationId,
        filter,
        patientId,
      );
      this.chat.add(new LoadChat());
    }
    return this.chat;
  }

  get chatControlsBloc(): ChatControlsBloc {
    this.checkOpen();
    this.controls ??= new ChatControlsBloc(
      this.config.analytics,
      // A send still handled while the page closes goes to the chat made for the page.
      (description) => (this.chat ?? this.chatBloc).add(new AddMessageToChat(description)),
      this.config.fetchLinkMetadata,
    );
    return this.controls;
  }

  get chatVisitHistoryBloc(): ChatVisitHistoryBloc {
    this.checkOpen();
    if (!this.visitHistory) {
      const fileBloc = this.fileBloc;
      const { module, conversationId } = this.config;
      this.visitHistory = new ChatVisitHistoryBloc(
        module.provideApiCaller(),
        module.provideIdentityProvider(),
        module.provideRepository(),
        fileBloc,
        conversationId,
      );
    }
    return this.visitHistory;
  }

  get chatVisitsListBloc(): ChatVisitsListBloc {
    this.checkOpen();
    if (!this.visitsList) {
      const history = this.chatVisitHistoryBloc;
      this.visitsList = new ChatVisitsListBloc(this.config.module.provideRepository(), history);
    }
    return this.visitsList;
  }

  /** The machines made so far, in the order they are provided. */
  get created(): readonly { close(): Promise<void> }[] {
    return [this.file, this.chat, this.controls, this.visitHistory, this.visitsList].filter(
      (bloc) => bloc !== undefined,
    );
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Closes what was made, innermost first, one after another: what a closing machine still sends
   * on (a message to the chat, an attachment to the file machine) reaches one that is open.
   * A second call does nothing.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const bloc of [...this.created].reverse()) await bloc.close();
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('The chat page has closed; its state machines are gone');
  }
}
