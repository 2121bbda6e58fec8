import { MediaType } from '../../../models/media-type';
import type { Message } from '../../../models/message';
import type { ChatMessage } from '../../chat-item';

export type TextDirection = 'ltr' | 'rtl';

/** Who wrote a bubble: the signed-in user (`sent`) or the other party (`received`). */
export enum BubbleDirection {
  sent = 'sent',
  received = 'received',
}

export const BubbleDirectionExtension = {
  of(isAuthoredByMe: boolean): BubbleDirection {
    return isAuthoredByMe ? BubbleDirection.sent : BubbleDirection.received;
  },
  /**
   * The direction whose start is the author's side: the page's own for a received bubble, the
   * opposite one for a sent bubble, so that own messages stand at the end of the page.
   */
  resolve(direction: BubbleDirection, textDirection: TextDirection): TextDirection {
    if (direction === BubbleDirection.received) return textDirection;
    return textDirection === 'ltr' ? 'rtl' : 'ltr';
  },
};

/** How a bubble groups with its neighbours, in list order (newest first). */
export enum BubbleGroupPosition {
  single = 'single',
  /** The newest, lowest bubble of its group. */
  first = 'first',
  middle = 'middle',
  /** The oldest, highest bubble of its group. */
  last = 'last',
}

/** `next` is the newer neighbour, `previous` the older one. */
export function bubbleGroupPositionOf(
  message: ChatMessage,
  next: ChatMessage | undefined,
  previous: ChatMessage | undefined,
): BubbleGroupPosition {
  const withNext = message.inGroupOf(next);
  const withPrevious = message.inGroupOf(previous);
  if (withNext && withPrevious) return BubbleGroupPosition.middle;
  if (withPrevious) return BubbleGroupPosition.first;
  if (withNext) return BubbleGroupPosition.last;
  return BubbleGroupPosition.single;
}

export const BubbleGroupPositionExtension = {
  inGroupOfNext: (position: BubbleGroupPosition) =>
    position === BubbleGroupPosition.last || position === BubbleGroupPosition.middle,
  inGroupOfPrevious: (position: BubbleGroupPosition) =>
    position === BubbleGroupPosition.first || position === BubbleGroupPosition.middle,
};

/** How a message's media sits in its bubble. */
export enum MediaDisplay {
  /** In the metadata row, beside the time (a voice note's player). */
  inline = 'inline',
  /** Filling the whole bubble (a picture without caption). */
  background = 'background',
  /** A block above the text. */
  block = 'block',
}

export function mediaDisplayOf(message: Message): MediaDisplay {
  const type = message.media?.type;
  if (type === MediaType.audio) return MediaDisplay.inline;
  if (type === MediaType.image && !message.hasText) return MediaDisplay.background;
  return MediaDisplay.block;
}

export enum BubbleEdge {
  round = 'round',
  sharp = 'sharp',
}

export const bubbleEdgeRadius: Readonly<Record<BubbleEdge, number>> = { round: 16, sharp: 4 };

/** Radii of the four physical corners, in pixels. */
export interface PhysicalRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/**
 * The four corners of a bubble, named in its resolved direction. They are placed on physical
 * corners in code: a sent bubble's start is the page's end, which CSS logical radii cannot say.
 */
export class BubbleShape {
  constructor(
    readonly topStart: BubbleEdge,
    readonly topEnd: BubbleEdge,
    readonly bottomStart: BubbleEdge,
    readonly bottomEnd: BubbleEdge,
  ) {}

  /** The start corners as asked, the end corners always round. */
  static rounded({ topStart, bottomStart }: { topStart: boolean; bottomStart: boolean }): BubbleShape {
    const edge = (round: boolean) => (round ? BubbleEdge.round : BubbleEdge.sharp);
    return new BubbleShape(edge(topStart), BubbleEdge.round, edge(bottomStart), BubbleEdge.round);
  }

  /** The shape of a bubble at a place in its group, with or without a quote above it. */
  static of(groupPosition: BubbleGroupPosition, hasReplyPreview: boolean): BubbleShape {
    return BubbleShape.rounded({
      topStart: !BubbleGroupPositionExtension.inGroupOfPrevious(groupPosition) && !hasReplyPreview,
      bottomStart: !BubbleGroupPositionExtension.inGroupOfNext(groupPosition),
    });
  }

  resolveBorderRadius(textDirection: TextDirection): PhysicalRadii {
    const r = (edge: BubbleEdge) => bubbleEdgeRadius[edge];
    if (textDirection === 'ltr')
      return {
        topLeft: r(this.topStart),
        topRight: r(this.topEnd),
        bottomLeft: r(this.bottomStart),
        bottomRight: r(this.bottomEnd),
      };
    return {
      topLeft: r(this.topEnd),
      topRight: r(this.topStart),
      bottomLeft: r(this.bottomEnd),
      bottomRight: r(this.bottomStart),
    };
  }

  /** For a bubble direction against the page's text direction. */
  resolveBorderRadiusOf(textDirection: TextDirection, direction: BubbleDirection): PhysicalRadii {
    return this.resolveBorderRadius(BubbleDirectionExtension.resolve(direction, textDirection));
  }

  /** Start and end insets under the top corners, for a quote drawn above the bubble. */
  resolveAboveEdgeInsets(): { start: number; end: number } {
    return { start: bubbleEdgeRadius[this.topStart], end: bubbleEdgeRadius[this.topEnd] };
  }
}

export function borderRadiusCss(radii: PhysicalRadii): string {
  return `${radii.topLeft}px ${radii.topRight}px ${radii.bottomRight}px ${radii.bottomLeft}px`;
}

/** The widest a bubble may be, except one whose media sits inline. */
export const bubbleMaxWidth = 300;

export function bubbleMaxWidthOf(display: MediaDisplay): number | undefined {
  return display === MediaDisplay.inline ? undefined : bubbleMaxWidth;
}
