import { useLayoutEffect, useRef, type CSSProperties } from 'react';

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

/** A bubble that stands for a message it cannot show: a dimmed notice, no reactions, no tag. */
function PlaceholderBubble(props: {
  message: ChatMessage;
  insets: EdgeInsets;
  groupPosition: BubbleGroupPosition;
  isSent?: boolean;
  text: string;
  opacity: number;
  fontWeight: 200 | 300;
  oneLine?: boolean;
}) {
  const direction = BubbleDirectionExtension.of(props.message.isAuthoredByMe);
  return (
    <RawBubble
      messageId={props.message.message.id}
      direction={direction}
      groupPosition={props.groupPosition}
      mediaDisplay={MediaDisplay.block}
      reactions={[]}
      tag={MessageTag.none}
      margin={props.insets}
      isSent={props.isSent}
      text={
        <PlaceholderText
          text={props.text}
          oneLine={props.oneLine ?? false}
          style={{ opacity: placeholderOpacity(direction, props.opacity), fontWeight: props.fontWeight }}
        />
      }
    />
  );
}

/** The notice's text; on one line it is scaled down until it fits the bubble. */
function PlaceholderText({ text, oneLine, style }: { text: string; oneLine: boolean; style: CSSProperties }) {
  const element = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const span = element.current;
    if (!oneLine || !span) return;
    span.style.fontSize = '';
    // The size the style gives, read once the text is laid out: before, a page still hidden has none.
    let base = NaN;
    // Sized from the text's width at the base size, so that a smaller face changing the line's
    // height does not start the measuring over: the size settles after one step.
    const fit = () => {
      const current = parseFloat(getComputedStyle(span).fontSize);
      if (!span.style.fontSize) base = current;
      if (!(span.clientWidth > 0 && current > 0 && base > 0)) return;
      const natural = (span.scrollWidth * base) / current;
      const wanted = base * Math.min(1, span.clientWidth / natural);
      if (Math.abs(wanted - current) > 0.25) span.style.fontSize = `${wanted}px`;
    };
    fit();
    // The bubble's width and the face arriving late both change what fits. The new size is set in
    // the next frame: set inside the observer's callback, it resizes the text again before the
    // browser has delivered the first change, which it reports as an error of the page.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(span);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [text, oneLine]);
  return (
    <span
      ref={element}
      className={`nl-bubble__placeholder-text${oneLine ? ' nl-bubble__placeholder-text--one-line' : ''}`}
      style={style}
    >
      {text}
    </span>
  );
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
  return (
    <PlaceholderBubble
      message={message}
      insets={insets}
      groupPosition={bubbleGroupPositionOf(message, next, previous)}
      // The deletion itself may still be on its way while the message was sent long ago.
      isSent={message.isSent && message.message.isSent !== false ? undefined : false}
      text={lang.chatScreen.deletedMessageContent}
      opacity={0.6}
      fontWeight={200}
    />
  );
}

/** A message of a kind this version cannot show. */
export function UnknownMessageBubble({ insets, message }: { insets: EdgeInsets; message: ChatMessage }) {
  const lang = useAppLang();
  return (
    <PlaceholderBubble
      message={message}
      insets={insets}
      groupPosition={BubbleGroupPosition.single}
      text={lang.chatScreen.updateAppToViewMessage}
      opacity={0.8}
      fontWeight={300}
      oneLine
    />
  );
}
