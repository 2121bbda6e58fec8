import { Fragment, type ReactNode } from 'react';

import type { EdgeInsets } from '../../../styles/edge-insets';
import { useAppLang } from '../../../translations/app-localizations';
import { MessageType } from '../../models/message-type';
import { useChatBehavior } from '../chat-behavior';
import { ChatDateSeparator, type ChatItem, ChatMessage, NotesSeparator } from '../chat-item';
import { NotesSeparatorView } from './chat-indicator';
import { MessageDateChip } from './message-date-chip';
import { StandInMessageBubble } from './stand-in-message-bubble';

export interface ChatItemViewProps {
  readonly item: ChatItem;
  readonly enabled: boolean;
  /** The device's left and right safe-area insets, given to every message. */
  readonly horizontalInsets: Pick<EdgeInsets, 'start' | 'end'>;
  /** The newer neighbour; none across the unread marker. */
  readonly next: ChatItem | undefined;
  /** The older neighbour. */
  readonly previous: ChatItem | undefined;
  readonly now?: () => Date;
}

/** The view of one item of the list. */
export function ChatItemView({ item, enabled, horizontalInsets, next, previous, now }: ChatItemViewProps) {
  if (item instanceof ChatDateSeparator) return <MessageDateChip date={item.date} now={now} />;
  if (item instanceof NotesSeparator) return <NotesSeparatorView />;
  if (!(item instanceof ChatMessage)) return null;
  const newer = next instanceof ChatMessage ? next : undefined;
  const older = previous instanceof ChatMessage ? previous : undefined;
  const padding = {
    paddingInlineStart: 16 + horizontalInsets.start,
    paddingInlineEnd: 16 + horizontalInsets.end,
    paddingBottom: item.inGroupOf(newer) ? 2 : 6,
  };
  const horizontalOnly = {
    paddingInlineStart: horizontalInsets.start,
    paddingInlineEnd: horizontalInsets.end,
  };
  switch (item.message.type) {
    case MessageType.system:
      return <SystemMessageRow item={item} style={horizontalOnly} />;
    case MessageType.modifier:
      // Modifier messages are folded into their targets and never become items.
      return null;
    case MessageType.unknown:
      return (
        <div style={padding}>
          <UnknownOrDeleted item={item} enabled={enabled} next={newer} previous={older} />
        </div>
      );
    default:
      return (
        <div style={padding}>
          <StandInMessageBubble enabled={enabled} message={item} next={newer} previous={older} />
        </div>
      );
  }
}

function SystemMessageRow({ item, style }: { item: ChatMessage; style: React.CSSProperties }) {
  const { systemMessageBuilder } = useChatBehavior(false);
  return <div style={style}>{systemMessageBuilder(item.message)}</div>;
}

/** A deleted message has lost its text and media, so it has no kind left. */
function UnknownOrDeleted(props: {
  item: ChatMessage;
  enabled: boolean;
  next: ChatMessage | undefined;
  previous: ChatMessage | undefined;
}): ReactNode {
  const lang = useAppLang();
  const text = props.item.message.deleted
    ? lang.chatScreen.deletedMessageContent
    : lang.chatScreen.updateAppToViewMessage;
  return (
    <Fragment>
      <StandInMessageBubble
        enabled={props.enabled}
        message={props.item}
        next={props.next}
        previous={props.previous}
      >
        <i>{text}</i>
      </StandInMessageBubble>
    </Fragment>
  );
}
