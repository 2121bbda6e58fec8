import type { ReactNode } from 'react';

/**
 * A gallery entry: one `*.gallery.tsx` file beside a view, whose default export lists the states
 * of that view. The development gallery collects every such file of nolam and tarvix.
 */
export interface GalleryEntry {
  /** The heading of the entry, usually the view's name ("PrimaryButton"). */
  readonly title: string;
  readonly cases: readonly GalleryCase[];
}

export interface GalleryCase {
  /** Unique within the entry; tests and the page's `?case=` parameter find a case by it. */
  readonly name: string;
  /** Drawn inside the gallery's frame: theme, language, direction and Ionic look are already set. */
  readonly render: () => ReactNode;
  /** The box the case is drawn in; width defaults to the page width, height to the content's. */
  readonly width?: number;
  readonly height?: number;
  /**
   * Selectors of text inside the case that must stay on one line and inside its box: a dial code,
   * a badge, a title. The gallery's browser test fails the case when one wraps or overflows.
   */
  readonly singleLine?: readonly string[];
  /**
   * Selectors of boxes whose text must sit visually centred in them (a badge, initials, a button's
   * label): the glyphs, not only the line box, which a font's own metrics may place off centre.
   */
  readonly centredText?: readonly string[];
}
