import type { TextDirection } from './bubble-geometry';

// Hebrew, Arabic, Syriac, Thaana, NKo and the Arabic presentation forms.
const rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const strongLetter = /[\p{L}]/u;

/**
 * Right-to-left when more than 40 % of the words that carry a strong direction start with a
 * right-to-left letter: an Arabic message with a Latin drug name still reads right to left.
 */
export function estimateTextDirection(text: string): TextDirection {
  let rtl = 0;
  let total = 0;
  for (const word of text.split(/\s+/u)) {
    const first = [...word].find((char) => strongLetter.test(char));
    if (first === undefined) continue;
    total++;
    if (rtlLetter.test(first)) rtl++;
  }
  return total > 0 && rtl / total > 0.4 ? 'rtl' : 'ltr';
}

/** None without a text. */
export function detectedTextDirectionOf(rawText: string | undefined): TextDirection | undefined {
  return rawText === undefined ? undefined : estimateTextDirection(rawText);
}
