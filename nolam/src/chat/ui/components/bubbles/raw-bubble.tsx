import type { CSSProperties, ReactNode } from 'react';

import { AdaptiveIcons } from '../../../../common-widgets/adaptive-icons';
import { InlineIcon } from '../../../../common-widgets/inline-icon';
import type { TextDirection } from '../../../../common-widgets/swipe-movement';
import { EdgeInsets } from '../../../../styles/edge-insets';
import { textStyleCss } from '../../../../styles/text-style';
import { TextStyles } from '../../../../styles/text-styles';
import { useAppTheme, useIsDarkMode } from '../../../../themes/app-theme';
import { useAppLang } from '../../../../translations/app-localizations';
import { MessageTag } from '../../../models/message-tag';
import { useAmbientTextDirection } from './ambient-direction';
import { bubbleColorOf, metadataColorOf, textColorOf } from './bubble-colors';
import {
  borderRadiusCss,
  BubbleDirection,
  BubbleDirectionExtension,
  type BubbleGroupPosition,
  bubbleMaxWidthOf,
  BubbleShape,
  MediaDisplay,
} from './bubble-geometry';
import { ChatTagIcon } from './chat-tag-icon';
import { detectedTextDirectionOf } from './text-direction';

import './bubbles.css';

/** Constraints of a bubble's background; `unbounded` lets it take its own size. */
export type BackgroundConstraints = 'unbounded' | { minWidth?: number; maxHeight?: string };

/** At least 200 px wide, at most half the screen and 400 px high. */
export const defaultMediaConstraints = { minWidth: 200, maxHeight: 'min(50vh, 400px)' } as const;

export interface RawBubbleProps {
  readonly direction: BubbleDirection;
  readonly groupPosition: BubbleGroupPosition;
  readonly replyPreview?: ReactNode;
  readonly backgroundConstraints?: BackgroundConstraints;
  readonly background?: ReactNode;
  readonly media?: ReactNode;
  readonly mediaDisplay: MediaDisplay;
  /** The message text, which chooses the direction the text is written in. */
  readonly rawText?: string;
  readonly text?: ReactNode;
  readonly time?: string;
  /** Nothing: no delivery mark; true: the sent mark; false: the pending mark. */
  readonly isSent?: boolean;
  readonly tag: MessageTag;
  readonly reactions: readonly ReactNode[];
  readonly margin?: EdgeInsets;
  /** Tests and the list find a message's bubble by it. */
  readonly messageId?: string;
}

/** Physical start of a direction, for the few offsets that CSS cannot say logically in it. */
const startSign = (direction: TextDirection) => (direction === 'ltr' ? -1 : 1);

/**
 * The layout every bubble is built on: corners, side and colours follow from who wrote it and how
 * it groups with its neighbours; a quote may stand above it and a reactions tab beside it.
 */
export function RawBubble(props: RawBubbleProps) {
  const ambient = useAmbientTextDirection();
  const resolved = BubbleDirectionExtension.resolve(props.direction, ambient);
  const shape = BubbleShape.of(props.groupPosition, props.replyPreview != null);
  const above = shape.resolveAboveEdgeInsets();
  // The quote stands over the bubble's sharp top corner, on its author's side, whichever side of
  // the page that is: over a sent bubble's far corner it would float away from the bubble.
  const replyBox: CSSProperties = {
    ...(resolved === 'ltr'
      ? { paddingLeft: above.start, paddingRight: above.end }
      : { paddingLeft: above.end, paddingRight: above.start }),
    justifyContent: resolved === ambient ? 'flex-start' : 'flex-end',
  };
  return (
    <div
      className="nl-raw-bubble"
      data-message-id={props.messageId}
      data-direction={props.direction}
      data-group-position={props.groupPosition}
      style={props.margin && EdgeInsets.css(props.margin)}
    >
      <div className="nl-raw-bubble__lane" dir={resolved}>
        <div className="nl-raw-bubble__column" style={{ maxWidth: bubbleMaxWidthOf(props.mediaDisplay) }}>
          {props.replyPreview != null && (
            <div className="nl-raw-bubble__reply" dir={ambient} style={replyBox}>
              {props.replyPreview}
            </div>
          )}
          <div className="nl-raw-bubble__row">
            <BubbleContainer
              direction={props.direction}
              shape={shape}
              background={props.background}
              backgroundConstraints={props.backgroundConstraints}
              clipsContent={props.media != null}
              // Without content there is nothing to shade: a document card fills its bubble alone.
              content={hasContent(props) ? <BubbleContent {...props} /> : undefined}
            />
            {props.reactions.length > 0 && (
              <ReactionsTab reactions={props.reactions} shift={startSign(resolved) * 4} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

function hasContent(props: RawBubbleProps): boolean {
  return (
    props.time !== undefined ||
    props.isSent !== undefined ||
    props.text != null ||
    props.replyPreview != null ||
    (props.media != null && props.mediaDisplay !== MediaDisplay.background)
  );
}

function BubbleContent(props: RawBubbleProps): ReactNode {
  const ambient = useAmbientTextDirection();
  const dark = useIsDarkMode();
  const lang = useAppLang();
  const overBackground = props.background != null;
  const metadataColour = metadataColorOf(props.direction, dark, overBackground);
  const inlineMedia = props.mediaDisplay === MediaDisplay.inline ? props.media : undefined;
  const hasTag = props.tag !== MessageTag.none;
  const markShown = props.direction === BubbleDirection.sent && props.isSent !== undefined;
  const followed = hasTag || inlineMedia != null || props.time !== undefined || markShown;
  const caption = TextStyles.mediumCaption;
  return (
    <div className="nl-bubble-content" dir={ambient}>
      {props.media != null && props.mediaDisplay === MediaDisplay.block && (
        <div className="nl-bubble-content__media" style={defaultMediaConstraints}>
          {props.media}
        </div>
      )}
      <div className="nl-bubble-content__run">
        {props.text != null && (
          <div
            className="nl-bubble-content__text"
            dir={detectedTextDirectionOf(props.rawText) ?? ambient}
            style={{
              ...textStyleCss(TextStyles.body),
              color: textColorOf(props.direction, dark).css,
            }}
          >
            {props.text}
          </div>
        )}
        {(followed || inlineMedia != null) && (
          <div className="nl-bubble-content__metadata">
            {inlineMedia}
            {hasTag && (
              <span className="nl-bubble-content__tag" data-tag={props.tag}>
                <ChatTagIcon tag={props.tag} color={metadataColour} size={(caption.fontSize ?? 12) * 1.4} />
              </span>
            )}
            {hasTag && props.time !== undefined && <span style={{ width: 5 }} />}
            {props.time !== undefined && (
              <span
                className="nl-bubble-content__time"
                style={{ ...textStyleCss(caption), color: metadataColour.css }}
              >
                {/* Isolated: a host's "09:06 AM" keeps its order on a right-to-left page. */}
                <bdi>{props.time}</bdi>
              </span>
            )}
            {markShown && (
              <span className="nl-bubble-content__mark" data-sent={props.isSent}>
                <InlineIcon
                  icon={props.isSent ? AdaptiveIcons.sent : AdaptiveIcons.pending}
                  size={18}
                  color={metadataColour}
                  label={props.isSent ? lang.sent : lang.pending}
                />
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export interface BubbleContainerProps {
  readonly direction: BubbleDirection;
  readonly shape: BubbleShape;
  readonly background?: ReactNode;
  readonly backgroundConstraints?: BackgroundConstraints;
  /** The content holds more than text, which must keep inside the bubble's corners. */
  readonly clipsContent?: boolean;
  readonly content?: ReactNode;
}

/** The bubble's surface: its colour, or a background under a shade that keeps the time readable. */
export function BubbleContainer({
  direction,
  shape,
  background,
  backgroundConstraints,
  clipsContent = false,
  content,
}: BubbleContainerProps) {
  const ambient = useAmbientTextDirection();
  const dark = useIsDarkMode();
  const radius = borderRadiusCss(shape.resolveBorderRadiusOf(ambient, direction));
  if (background == null)
    return (
      <div
        className={clipsContent ? 'nl-bubble-container nl-bubble-container--clips' : 'nl-bubble-container'}
        style={{
          borderRadius: radius,
          backgroundColor: bubbleColorOf(direction, dark).css,
          color: textColorOf(direction, dark).css,
        }}
      >
        {content}
      </div>
    );
  const constraints =
    backgroundConstraints === 'unbounded' ? undefined : (backgroundConstraints ?? defaultMediaConstraints);
  return (
    <div className="nl-bubble-container nl-bubble-container--background" style={{ borderRadius: radius }}>
      <div className="nl-bubble-container__background" dir={ambient} style={constraints}>
        {background}
      </div>
      {content != null && (
        <>
          <div className="nl-bubble-container__shade-box" aria-hidden="true">
            <div className="nl-bubble-container__shade" data-end={ambient === 'ltr' ? 'right' : 'left'} />
          </div>
          <div className="nl-bubble-container__over" dir={ambient}>
            {content}
          </div>
        </>
      )}
    </div>
  );
}

/** The reactions under a bubble's lower end corner. */
function ReactionsTab({ reactions, shift }: { reactions: readonly ReactNode[]; shift: number }) {
  const theme = useAppTheme();
  return (
    <div
      className="nl-reactions-tab"
      style={{
        backgroundColor: theme.scaffoldBackgroundColor.withOpacity(0.4).css,
        transform: `translate(${shift}px, -6px)`,
      }}
    >
      {reactions.map((reaction, index) => (
        <span key={index} className="nl-reactions-tab__reaction">
          {reaction}
        </span>
      ))}
    </div>
  );
}
