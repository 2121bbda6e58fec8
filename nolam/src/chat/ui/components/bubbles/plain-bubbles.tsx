import type { EdgeInsets } from '../../../../styles/edge-insets';
import { useAppLang } from '../../../../translations/app-localizations';
import { MessageTag } from '../../../models/message-tag';
import type { ChatMessage } from '../../chat-item';
import {
  BubbleDirection,
  BubbleDirectionExtension,
  BubbleGroupPosition,
  bubbleGroupPositionOf,
  MediaDisplay,
} from './bubble-geometry';
import { RawBubble } from './raw-bubble';

/**
 * How far a placeholder text is dimmed: as asked where the bubble allows it, else only as far as
 * still reads at 4.5:1 (the light grey of a received bubble, the dark blue of a sent one).
 */
function placeholderOpacity(direction: BubbleDirection, wanted: number): number {
  return direction === BubbleDirection.sent ? Math.max(wanted, 0.85) : Math.max(wanted, 0.65);
}

/**
 * A deleted message, which keeps its place and its grouping but nothing else; it can be neither
 * swiped nor long-pressed, and shows the pending mark until the deletion is confirmed.
 */
export function DeletedMessageBubble({
  insets,
  previous,
  message,
  next,
}: {
  insets: EdgeInsets;
  previous: ChatMessage | undefined;
  message: ChatMessage;
  next: ChatMessage | undefined;
}) {
  const lang = useAppLang();
  const direction = BubbleDirectionExtension.of(message.isAuthoredByMe);
  return (
    <RawBubble
      messageId={message.message.id}
      direction={direction}
      groupPosition={bubbleGroupPositionOf(message, next, previous)}
      mediaDisplay={MediaDisplay.block}
      reactions={[]}
      tag={MessageTag.none}
      margin={insets}
      // The deletion itself may still be on its way while the message was sent long ago.
      isSent={message.isSent && message.message.isSent !== false ? undefined : false}
      text={
        <span
          className="nl-bubble__placeholder-text"
          style={{ opacity: placeholderOpacity(direction, 0.6), fontWeight: 200 }}
        >
          {lang.chatScreen.deletedMessageContent}
        </span>
      }
    />
  );
}

/** A message of a kind this version cannot show. */
export function UnknownMessageBubble({ insets, message }: { insets: EdgeInsets; message: ChatMessage }) {
  const lang = useAppLang();
  const direction = BubbleDirectionExtension.of(message.isAuthoredByMe);
  return (
    <RawBubble
      messageId={message.message.id}
      direction={direction}
      groupPosition={BubbleGroupPosition.single}
      mediaDisplay={MediaDisplay.block}
      reactions={[]}
      tag={MessageTag.none}
      margin={insets}
      text={
        <span
          className="nl-bubble__placeholder-text nl-bubble__placeholder-text--one-line"
          style={{ opacity: placeholderOpacity(direction, 0.8), fontWeight: 300 }}
        >
          {lang.chatScreen.updateAppToViewMessage}
        </span>
      }
    />
  );
}
