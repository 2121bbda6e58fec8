import type { EdgeInsets } from '../../../../styles/edge-insets';
import { useAppLang } from '../../../../translations/app-localizations';
import { MessageTag } from '../../../models/message-tag';
import type { ChatMessage } from '../../chat-item';
import {
  BubbleDirectionExtension,
  BubbleGroupPosition,
  bubbleGroupPositionOf,
  MediaDisplay,
} from './bubble-geometry';
import { RawBubble } from './raw-bubble';

// The text's own colour is dimmed a little less than to 60 %, so that it still reads at 4.5:1 on
// the light grey of a received bubble.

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
  return (
    <RawBubble
      messageId={message.message.id}
      direction={BubbleDirectionExtension.of(message.isAuthoredByMe)}
      groupPosition={bubbleGroupPositionOf(message, next, previous)}
      mediaDisplay={MediaDisplay.block}
      reactions={[]}
      tag={MessageTag.none}
      margin={insets}
      // The deletion itself may still be on its way while the message was sent long ago.
      isSent={message.isSent && message.message.isSent !== false ? undefined : false}
      text={
        <span className="nl-bubble__placeholder-text" style={{ opacity: 0.65, fontWeight: 200 }}>
          {lang.chatScreen.deletedMessageContent}
        </span>
      }
    />
  );
}

/** A message of a kind this version cannot show. */
export function UnknownMessageBubble({ insets, message }: { insets: EdgeInsets; message: ChatMessage }) {
  const lang = useAppLang();
  return (
    <RawBubble
      messageId={message.message.id}
      direction={BubbleDirectionExtension.of(message.isAuthoredByMe)}
      groupPosition={BubbleGroupPosition.single}
      mediaDisplay={MediaDisplay.block}
      reactions={[]}
      tag={MessageTag.none}
      margin={insets}
      text={
        <span
          className="nl-bubble__placeholder-text nl-bubble__placeholder-text--one-line"
          style={{ opacity: 0.8, fontWeight: 300 }}
        >
          {lang.chatScreen.updateAppToViewMessage}
        </span>
      }
    />
  );
}
