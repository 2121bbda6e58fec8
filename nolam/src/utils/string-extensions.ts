/** The text with its first character upper-cased and the rest left as it is. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** Every blank-separated word capitalized; runs of blanks are kept as they are. */
export function titleCase(text: string): string {
  return text.split(' ').map(capitalize).join(' ');
}

export const StringExtensions = { capitalize, titleCase } as const;
