const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The letters a profile picture falls back to: the first two characters of the name as a
 * reader sees them, so an emoji or a letter with its combining marks is never cut in half.
 * A name shorter than two characters gives none.
 */
export function initialsOf(name: string): string {
  const first: string[] = [];
  for (const { segment } of graphemes.segment(name)) {
    first.push(segment);
    if (first.length === 2) return first.join('').toUpperCase();
  }
  return '';
}
