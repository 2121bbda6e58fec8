import type { Size } from '../../../styles/edge-insets';

/** A page with its margins, in points (CSS pixels of the off-screen view). */
export interface PageFormat {
  readonly width: number;
  readonly height: number;
  readonly marginLeft: number;
  readonly marginTop: number;
  readonly marginRight: number;
  readonly marginBottom: number;
}

/** A4 portrait, 210 by 297 millimetres at 72 points per inch, without margins. */
export const a4PageFormat: PageFormat = {
  width: (210 / 25.4) * 72,
  height: (297 / 25.4) * 72,
  marginLeft: 0,
  marginTop: 0,
  marginRight: 0,
  marginBottom: 0,
};

/** The part of the page inside its margins. */
export function availableSize(format: PageFormat): Size {
  return {
    width: format.width - format.marginLeft - format.marginRight,
    height: format.height - format.marginTop - format.marginBottom,
  };
}

/** Image pixels per point of the rendered documents. */
export const documentPixelRatio = 4;

/** A rectangle in points of the page, origin at its top left corner. */
export class PageRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}

  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }
}

/**
 * How the ticket sits on the page: laid out at `content` size (the page's width, its natural height),
 * scaled down to fit the page when taller, keeping its proportions, and centred. `box` is the captured
 * area, in points of the page.
 */
export interface TicketPlacement {
  readonly scale: number;
  readonly box: PageRect;
}

export function placeTicket(content: Size, page: Size): TicketPlacement {
  const scale = Math.min(1, page.width / content.width, page.height / content.height);
  const width = content.width * scale;
  const height = content.height * scale;
  return { scale, box: new PageRect((page.width - width) / 2, (page.height - height) / 2, width, height) };
}

/** The size in pixels of the picture of a box captured at `pixelRatio`. */
export function imageSizeOf(box: Size, pixelRatio = documentPixelRatio): Size {
  return { width: Math.ceil(box.width * pixelRatio), height: Math.ceil(box.height * pixelRatio) };
}

/**
 * A placeholder's rectangle on the page, from its offset and size inside the laid-out ticket (before
 * scaling). The ticket's scale applies to the size too, so that the rectangle covers what the picture
 * shows.
 */
export function placeholderRect(offsetInTicket: PageRect, placement: TicketPlacement): PageRect {
  const { scale, box } = placement;
  return new PageRect(
    box.left + offsetInTicket.left * scale,
    box.top + offsetInTicket.top * scale,
    offsetInTicket.width * scale,
    offsetInTicket.height * scale,
  );
}

/** Where a rectangle of the page lies in the picture of the captured box, in pixels. */
export function imageRectOf(rect: PageRect, box: PageRect, pixelRatio = documentPixelRatio): PageRect {
  return new PageRect(
    (rect.left - box.left) * pixelRatio,
    (rect.top - box.top) * pixelRatio,
    rect.width * pixelRatio,
    rect.height * pixelRatio,
  );
}

/** A picture fitted inside a frame with its proportions kept ("contain") and centred in it. */
export function containRect(image: Size, frame: Size): PageRect {
  const scale = Math.min(frame.width / image.width, frame.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return new PageRect((frame.width - width) / 2, (frame.height - height) / 2, width, height);
}
