import { useSyncExternalStore } from 'react';

/** A band of window sizes, in logical pixels; classes compare by their ordinals alone. */
export class WindowSizeClass {
  static readonly compact = new WindowSizeClass(1, 0, 0);
  static readonly medium = new WindowSizeClass(2, 300, 600);
  static readonly expanded = new WindowSizeClass(3, 600, 480);
  static readonly large = new WindowSizeClass(4, 840, 900);

  private constructor(
    readonly ordinal: number,
    readonly minWidth: number,
    readonly minHeight: number,
  ) {}

  /** The height class of a window; the medium class is never the answer for heights. */
  static ofHeight(height: number): WindowSizeClass {
    if (height >= 900) return WindowSizeClass.large;
    if (height >= 480) return WindowSizeClass.expanded;
    return WindowSizeClass.compact;
  }

  compareTo(other: WindowSizeClass): number {
    return this.ordinal - other.ordinal;
  }

  /** Lets `<` and `>` compare two classes by ordinal. */
  valueOf(): number {
    return this.ordinal;
  }
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// Reading the window's height lays the page out first, and the store reads it at every render and
// commit of every bar: it is read once and again only after a resize. The listener that forgets it is
// added before any subscriber's, so each subscriber reads the new height.
let heightClass: WindowSizeClass | undefined;
let forgetsOnResize = false;
function currentHeightClass(): WindowSizeClass {
  if (!forgetsOnResize) {
    forgetsOnResize = true;
    window.addEventListener('resize', () => (heightClass = undefined));
  }
  return (heightClass ??= WindowSizeClass.ofHeight(window.innerHeight));
}

/** The height class of the window, re-read whenever the window is resized. */
export function useWindowHeightClass(): WindowSizeClass {
  return useSyncExternalStore(subscribeToResize, currentHeightClass, () => WindowSizeClass.compact);
}
