/**
 * The scrolls that the virtual list makes of itself, counted apart from every other change of the
 * scroller's `scrollTop`.
 *
 * The virtual list keeps its rows in place, as their real sizes replace the expected ones, by
 * scrolling its scroller through `scrollTo` and `scrollBy`. The doctor's scrolling changes the same
 * `scrollTop`, and a momentum scroll goes on with no touch event to tell it by. Counting what those
 * two calls moved tells the list's own corrections from the doctor's scrolling.
 */
export interface ListOwnScrolls {
  /** All that the list has scrolled through the scroller's own calls, a running total. */
  readonly made: number;
}

const counted = new WeakMap<HTMLElement, ListOwnScrolls>();

/** Counts the scrolls made through `element`'s `scrollTo` and `scrollBy`, once however often asked. */
export function listOwnScrolls(element: HTMLElement): ListOwnScrolls {
  const known = counted.get(element);
  if (known) return known;
  const scrolls = { made: 0 };
  for (const name of ['scrollTo', 'scrollBy'] as const) {
    const call = element[name].bind(element) as (...args: unknown[]) => void;
    element[name] = (...args: unknown[]) => {
      const before = element.scrollTop;
      call(...args);
      // Read back rather than taken from the arguments: the scroller stops at its ends.
      scrolls.made += element.scrollTop - before;
    };
  }
  counted.set(element, scrolls);
  return scrolls;
}
