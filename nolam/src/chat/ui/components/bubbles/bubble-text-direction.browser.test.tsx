import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { renderKit } from '../../../../common-widgets/widgets/browser-harness';
import { BubbleStage } from '../../fixtures/bubble-stage';
import { sampleItem } from './bubble-samples';
import { MessageBubble } from './message-bubble';

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

const insets = { top: 0, bottom: 0, start: 16, end: 16 };

/** Where a text's glyphs begin and end, across all its lines. */
function glyphs(element: Element) {
  const range = document.createRange();
  range.selectNodeContents(element);
  const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
  return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) };
}

// A text about one line long: the time no longer fits beside it and goes below, which is where the
// bubble's width and the text's own width part.
describe.each([
  ['ios', 'ar', 'I will. The lab said tomorrow morning.'],
  ['md', 'ar', 'I will. The lab said tomorrow morning.'],
  ['ios', 'en', 'حاضر دكتورة، سأجري التحاليل اليوم إن شاء الله'],
] as const)('a bubble in %s, %s holding text of the other direction', (look, language, text) => {
  it('pads the text as a bubble of its page direction does, and its time keeps to the bubble’s end', async () => {
    const item = sampleItem({ text });
    const { screen } = await renderKit(
      <BubbleStage>
        <div style={{ width: 390 }}>
          <MessageBubble enabled insets={insets} previous={undefined} message={item} next={undefined} />
        </div>
      </BubbleStage>,
      look,
      language,
    );
    unmount = () => screen.unmount();
    const root = document.querySelector(`[data-message-id="${item.message.id}"]`)!;
    const container = root.querySelector('.nl-bubble-container')!.getBoundingClientRect();
    const shown = glyphs(root.querySelector('.nl-bubble-content__text')!);
    const time = root.querySelector('.nl-bubble-content__time')!.getBoundingClientRect();
    await page.screenshot({
      path: `../../../../../../test-results/kit/bubble-other-direction-${look}-${language}.png`,
    });
    // The text's own start faces the bubble's edge by the content's padding, not by the room its
    // wrapped line left over.
    const startGap = language === 'ar' ? shown.left - container.left : container.right - shown.right;
    expect(startGap).toBeLessThan(20);
    // The time ends the bubble on the page's end side, as in every other bubble.
    const endGap = language === 'ar' ? time.left - container.left : container.right - time.right;
    expect(Math.abs(startGap - endGap)).toBeLessThan(2);
  });
});
