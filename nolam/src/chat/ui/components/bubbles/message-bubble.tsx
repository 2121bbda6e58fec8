import { useAppLang } from '../../../../translations/app-localizations';
import type { EdgeInsets } from '../../../../styles/edge-insets';
import { MediaType } from '../../../models/media-type';
import { useChatBehavior } from '../../chat-behavior';
import type { ChatMessage } from '../../chat-item';
import { MediaPreview } from '../media/media-preview';
import { ChatReactionView } from './chat-reaction-view';
import { BubbleDirectionExtension, bubbleGroupPositionOf, mediaDisplayOf } from './bubble-geometry';
import { MessageBubbleInteractionsHandler } from './message-bubble-interactions-handler';
import { MessageText } from './message-text';
import { RawBubble } from './raw-bubble';
import { ReplyPreview } from './reply-preview';

export interface BubbleProps {
  readonly enabled: boolean;
  readonly insets: EdgeInsets;
  /** The older neighbour, when it is a message. */
  readonly previous: ChatMessage | undefined;
  readonly message: ChatMessage;
  /** The newer neighbour, when it is a message. */
  readonly next: ChatMessage | undefined;
}

/** The bubble of a text or media message. */
export function MessageBubble({ enabled, insets, previous, message: item, next }: BubbleProps) {
  const lang = useAppLang();
  const { formatter } = useChatBehavior(false);
  const message = item.message;
  const media = message.media && <MediaPreview item={item} />;
  const pictureOnly = message.media?.type === MediaType.image && !message.hasText;
  return (
    <MessageBubbleInteractionsHandler insets={insets} enabled={enabled} heroTag={message.id} message={item}>
      <RawBubble
        messageId={message.id}
        direction={BubbleDirectionExtension.of(item.isAuthoredByMe)}
        groupPosition={bubbleGroupPositionOf(item, next, previous)}
        replyPreview={item.replyTo && <ReplyPreview reply={item.replyTo} formatter={formatter} />}
        background={pictureOnly ? media : undefined}
        media={pictureOnly ? undefined : media}
        mediaDisplay={mediaDisplayOf(message)}
        rawText={message.text}
        text={message.hasText ? <MessageText text={message.text!} /> : undefined}
        time={formatter.formatTime(lang, message.timestamp)}
        isSent={item.isSent}
        tag={message.tag}
        reactions={item.reactions.map((reaction, index) => (
          <ChatReactionView key={index} reaction={reaction} />
        ))}
      />
    </MessageBubbleInteractionsHandler>
  );
}
