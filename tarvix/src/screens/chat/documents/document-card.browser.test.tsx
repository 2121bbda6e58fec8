import { looksAndLanguages, renderKit } from 'nolam/common-widgets/widgets/browser-harness';
import { afterEach, describe, expect, it } from 'vitest';

import { DocumentCard } from './document-form';

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

/** Where the first letter of the element's text is drawn, and the box that clips it. */
function firstLetter(selector: string) {
  const holder = document.querySelector<HTMLElement>(selector)!;
  const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
  const text = walker.nextNode() as Text;
  const range = document.createRange();
  range.setStart(text, 0);
  range.setEnd(text, 1);
  return { letter: range.getBoundingClientRect(), box: holder.getBoundingClientRect() };
}

describe.each(looksAndLanguages)('a document card (%s, %s)', (look, language) => {
  // Texts of either direction in either form: a Latin dose in the Arabic form, an Arabic one in
  // the English form, each too long for its share of the row.
  it.each([
    ['Amoxicillin clavulanate potassium forte suspension', ['500 mg', 'Three times a day after meals']],
    ['أموكسيسيلين مع حمض الكلافولانيك معلق للأطفال', ['٥٠٠ ملغ', 'ثلاث مرات يوميا بعد الأكل لمدة أسبوع']],
  ])('shows the start of a title and of details too long for their room: %s', async (title, details) => {
    const { screen } = await renderKit(
      <div style={{ width: 360 }}>
        <DocumentCard title={title} details={details} />
      </div>,
      look,
      language,
    );
    unmount = () => screen.unmount();
    for (const part of ['.document-card__title', '.document-card__details']) {
      const { letter, box } = firstLetter(part);
      expect(letter.left, `${part} starts inside its box`).toBeGreaterThanOrEqual(box.left - 0.5);
      expect(letter.right, `${part} starts inside its box`).toBeLessThanOrEqual(box.right + 0.5);
    }
  });
});
