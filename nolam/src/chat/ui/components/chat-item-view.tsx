import type { EdgeInsets } from '../../../styles/edge-insets';
import { MessageType } from '../../models/message-type';
import { useChatBehavior } from '../chat-behavior';
import { ChatDateSeparator, type ChatItem, ChatMessage, NotesSeparator } from '../chat-item';
import { MedicalDocumentBubble } from './bubbles/medical-document-bubble';
import { MessageBubble } from './bubbles/message-bubble';
import { DeletedMessageBubble, UnknownMessageBubble } from './bubbles/plain-bubbles';
import { NotesSeparatorView } from './chat-indicator';
import { MessageDateChip } from './message-date-chip';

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
  const insets: EdgeInsets = {
    top: 0,
    bottom: item.inGroupOf(newer) ? 2 : 6,
    start: 16 + horizontalInsets.start,
    end: 16 + horizontalInsets.end,
  };
  const message = item.message;
  switch (message.type) {
    case MessageType.system:
      // A member cannot speak for the service: an event with an author is not drawn.
      return item.isServiceEvent ? <SystemMessageRow item={item} insets={horizontalInsets} /> : null;
    case MessageType.modifier:
      // Modifier messages are folded into their targets and never become items.
      return null;
    case MessageType.unknown:
      // A deleted message has lost its text and media, so it has no kind left.
      return message.deleted ? (
        <DeletedMessageBubble insets={insets} previous={older} message={item} next={newer} />
      ) : (
        <UnknownMessageBubble insets={insets} message={item} />
      );
    case MessageType.medicalDocument:
      return (
        <MedicalDocumentBubble
          enabled={enabled}
          insets={insets}
          previous={older}
          message={item}
          next={newer}
          document={message.medicalDocument!}
        />
      );
    default:
      return <MessageBubble enabled={enabled} insets={insets} previous={older} message={item} next={newer} />;
  }
}

function SystemMessageRow({
  item,
  insets,
}: {
  item: ChatMessage;
  insets: Pick<EdgeInsets, 'start' | 'end'>;
}) {
  const { systemMessageBuilder } = useChatBehavior(false);
  return (
    <div style={{ paddingInlineStart: insets.start, paddingInlineEnd: insets.end }}>
      {systemMessageBuilder(item.message)}
    </div>
  );
}
