import { useCallback, useSyncExternalStore, type ReactNode } from 'react';

import { AppProgressIndicator } from '../../common-widgets/app-progress-indicator';
import { AudioSessionsScope } from '../../services/sound/audio-sessions-scope';
import { EdgeInsets } from '../../styles/edge-insets';
import { useAppLang } from '../../translations/app-localizations';
import { useBlocState } from '../../utils/bloc-react';
import type { Message } from '../models/message';
import { ChatBehavior } from './chat-behavior';
import { type ChatBloc, LoadChat } from './chat-bloc';
import type { ChatFormatter } from './chat-formatter';
import type { ChatList } from './chat-list';
import { useChatMachines, useChatProperties } from './chat-providers';
import type { ChatState } from './chat-state';
import { ChatControls } from './components/chat-controls';
import { ChatSnackBarArea } from './components/chat-snack-bar';
import { ChatOverlayHost } from './components/chat-overlay-host';
import { unreadIndexOf as unreadIndexIn } from './components/chat-list-rules';
import { ChatListView, type ChatViewBuilder } from './components/chat-list-view';

import './components/chat-components.css';

export interface ChatViewProps {
  /** The host allows input (the conversation page: the membership is active). */
  readonly enabled: boolean;
  /** Only the top is used: the host's floating bar plus the device's top inset. */
  readonly listInsets?: EdgeInsets;
  readonly formatter: ChatFormatter;
  /** A system message's row; null or undefined leaves the message out of the list. */
  readonly systemMessageBuilder: (message: Message) => ReactNode;
  readonly footerBuilder?: ChatViewBuilder;
  readonly headerBuilder?: ChatViewBuilder;
  readonly emptyChatBuilder?: ChatViewBuilder;
  /** Wraps the composer; answering nothing removes it. */
  readonly controlsWrapper?: (composer: ReactNode) => ReactNode | undefined;
  readonly infoBar?: ReactNode;
  readonly trailingActions?: readonly ReactNode[];
  /** The clock of the date labels; the device's unless a test or the gallery sets one. */
  readonly now?: () => Date;
}

/**
 * Whether the list can be shown. A failed older page keeps the rows already shown (the list then
 * offers a retry at its top); only a chat with nothing to show gives way to the spinner or the error.
 */
export function isChatLoaded(state: ChatState): boolean {
  if (!state.hasItems) return !state.isLoading && state.error === undefined;
  return true;
}

/** Where the unread marker goes for the state: the oldest unread message, or -1. */
export function unreadIndexOf(state: ChatState, items: ChatList): number {
  return unreadIndexIn(items, state.unreadCount);
}

function useChatLoaded(bloc: ChatBloc): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = bloc.stream.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    () => isChatLoaded(bloc.state),
  );
}

/**
 * The chat page inside `ChatProviders`: the message list above the composer, with the page's
 * audio-sessions scope and the host's formatting functions for the views below. It renders again
 * only when the list becomes showable or stops being so; the list follows every state itself.
 */
export function ChatView(props: ChatViewProps) {
  const properties = useChatProperties();
  const machines = useChatMachines();
  // The first look-up makes the chat machine, which starts loading.
  const bloc = machines.chatBloc;
  const loaded = useChatLoaded(bloc);
  const state = bloc.state;

  const composer = (
    <ChatControls
      enabled={state.canSend && props.enabled}
      infoBar={props.infoBar}
      trailingActions={props.trailingActions ?? []}
    />
  );
  let composerArea: ReactNode = composer;
  if (props.controlsWrapper) {
    const wrapped = props.controlsWrapper(composer);
    composerArea =
      wrapped === undefined || wrapped === null ? (
        <div className="nl-chat-view__safe-bottom" />
      ) : (
        <>
          <div className="nl-chat-view__divider" />
          {wrapped}
        </>
      );
  }

  return (
    <div className="nl-chat-view" style={{ lineHeight: 1 }}>
      <AudioSessionsScope manager={properties.module.provideAudioSessionManager()}>
        <ChatBehavior
          patientName={properties.patientName}
          doctorPictureUrl={properties.doctorPictureUrl}
          formatter={props.formatter}
          systemMessageBuilder={props.systemMessageBuilder}
          module={properties.module}
        >
          <ChatOverlayHost>
            <ChatSnackBarArea className="nl-chat-view__snack-area">
              <div className="nl-chat-view__list-area">
                {loaded ? <ChatListArea bloc={bloc} view={props} /> : <NotLoaded bloc={bloc} />}
              </div>
              <div className="nl-chat-view__divider" />
              {composerArea}
            </ChatSnackBarArea>
          </ChatOverlayHost>
        </ChatBehavior>
      </AudioSessionsScope>
    </div>
  );
}

function NotLoaded({ bloc }: { bloc: ChatBloc }) {
  const lang = useAppLang();
  const state = useBlocState(bloc);
  if (state.error === undefined) {
    return (
      <div className="nl-chat-view__centre">
        <AppProgressIndicator size={32} />
      </div>
    );
  }
  return (
    <div className="nl-chat-view__centre">
      <button type="button" className="nl-chat-view__error" onClick={() => bloc.add(new LoadChat())}>
        {lang.errorLoadingChat}
      </button>
    </div>
  );
}

function ChatListArea({ bloc, view }: { bloc: ChatBloc; view: ChatViewProps }) {
  const state = useBlocState(bloc);
  const unreadCount = state.unreadCount;
  const unreadIndexOfItems = useCallback(
    (items: ChatList) => unreadIndexIn(items, unreadCount),
    [unreadCount],
  );
  const onVisibleIndex = useCallback((row: number) => bloc.loadMoreIfNecessary(row), [bloc]);
  const onRetry = useCallback(() => bloc.add(new LoadChat()), [bloc]);
  return (
    <ChatListView
      listInsets={view.listInsets ?? EdgeInsets.zero}
      enabled={view.enabled}
      messages={state.messages}
      hasMore={state.hasMore}
      unreadIndexOf={unreadIndexOfItems}
      onVisibleIndex={onVisibleIndex}
      olderPageFailed={state.error !== undefined && !state.isLoading}
      onRetry={onRetry}
      emptyChatBuilder={view.emptyChatBuilder}
      headerBuilder={view.headerBuilder}
      footerBuilder={view.footerBuilder}
      now={view.now}
    />
  );
}
