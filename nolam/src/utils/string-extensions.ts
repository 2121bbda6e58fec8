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

const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The text without the characters that reorder what follows them. In a name that another party
 * chose they make "invoice\u202Efdp.exe" read as "invoiceexe.pdf".
 */
export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

export const StringExtensions = { capitalize, titleCase } as const;
