/*
 * Drives the copy button in a real browser with the clipboard write replaced by a spy, so no test
 * touches the real clipboard. One group checks the whole widget in each look and language: the cut
 * link, the side the button joins, the copied text and the return to the first label. The other
 * follows the confirmation through repeated presses, a failed write and an early unmount, using
 * real delays measured against its one-second duration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';

import { CopyContentButton } from './copy-content-button';
import { looksAndLanguages, renderKit, snapshot } from './widgets/browser-harness';

// Unmounting comes first, so the component is gone before the real clipboard and console functions
// return.
afterEach(async () => {
  await cleanup();
  vi.restoreAllMocks();
});

/**
 * Long enough to overflow the box; the ellipsis check below fails with a link that fits.
 */
const link =
  'https://brivanto.example/invite?doctorId=a1b2c3&utm_source=contacts&utm_medium=sms&campaign=clinic';
/**
 * Differs from the shown link, so the test can tell which of the two was copied.
 */
const message = `Join my clinic: ${link}`;

function renderCopy(look: 'ios' | 'md', language: 'en' | 'ar') {
  return renderKit(
    <div style={{ padding: 16 }}>
      <CopyContentButton caption="Share your link" content={link} text={message} />
    </div>,
    look,
    language,
  );
}

/**
 * The button upper-cases its translations, hence the English capitals; Arabic script has no upper
 * case and stays as it is.
 */
const labels = (language: 'en' | 'ar') =>
  language === 'ar' ? { copy: 'نسخ', copied: 'تم النسخ' } : { copy: 'COPY', copied: 'COPIED' };

describe.each(looksAndLanguages)('CopyContentButton in %s, %s', (look, language) => {
  it('copies the text, not the shown link, and says so for a second', async () => {
    const written = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    const { screen } = await renderCopy(look, language);
    const button = document.querySelector<HTMLElement>('.nl-copy-button button')!;
    const box = document.querySelector<HTMLElement>('.nl-copy-content__box')!;
    const content = document.querySelector<HTMLElement>('.nl-copy-content__content')!;
    // Measured before the press, to be compared once the label has changed.
    const width = button.getBoundingClientRect().width;
    expect(content.scrollWidth).toBeGreaterThan(content.clientWidth); // cut with an ellipsis
    // The link is cut at its end in both languages, so its beginning stays readable.
    const start = document.createRange();
    start.setStart(content.firstChild!, 0);
    start.setEnd(content.firstChild!, 'https'.length);
    expect(start.getBoundingClientRect().left).toBeGreaterThanOrEqual(box.getBoundingClientRect().left);
    // The button joins the box at its end side, which is the left in Arabic. One pixel of overlap
    // is tolerated.
    if (language === 'ar')
      expect(button.getBoundingClientRect().right).toBeLessThanOrEqual(box.getBoundingClientRect().left + 1);
    else
      expect(button.getBoundingClientRect().left).toBeGreaterThanOrEqual(
        box.getBoundingClientRect().right - 1,
      );
    await snapshot('copy-content-button', look, language);

    button.click();
    // Exactly one write with the message as its single argument. Polling gives the asynchronous
    // press handler time to reach the clipboard.
    await expect.poll(() => written.mock.calls).toEqual([[message]]);
    await expect.element(page.getByText(labels(language).copied)).toBeVisible();
    // The exact match matters in Arabic, where the word for copy is also contained in the text for
    // copied.
    await expect.element(page.getByText(labels(language).copy, { exact: true })).not.toBeVisible();
    // Both labels stay in the layout and only their visibility switches, so the button must not
    // change size.
    expect(button.getBoundingClientRect().width).toBe(width);
    await snapshot('copy-content-button-copied', look, language);
    // The label returns after 1000 ms, so the wait is allowed to last twice as long.
    await expect
      .element(page.getByText(labels(language).copy, { exact: true }), { timeout: 2000 })
      .toBeVisible();
    await screen.unmount();
  });
});

describe('CopyButton', () => {
  it('shows the confirmation a full second after the latest press', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    await renderCopy('md', 'en');
    const button = document.querySelector<HTMLElement>('.nl-copy-button button')!;
    // Finding the text proves nothing, since the hidden label is in the document too; its computed
    // visibility tells the state.
    const copied = () => getComputedStyle(page.getByText('COPIED').element()).visibility === 'visible';
    button.click();
    await expect.poll(copied).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 600));
    button.click();
    // This ends about 1300 ms after the first press and 700 ms after the second. Had the first
    // timer not been cancelled, the confirmation would have vanished at 1000 ms; the second keeps
    // it until about 1600 ms.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(copied()).toBe(true);
    await expect.poll(copied, { timeout: 1000 }).toBe(false);
  });

  it('does not claim a copy that failed', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await renderCopy('md', 'en');
    document.querySelector<HTMLElement>('.nl-copy-button button')!.click();
    // Hidden is also the state before the press, so polling would pass at once. The fixed wait
    // leaves time for a wrong confirmation to appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(getComputedStyle(page.getByText('COPIED').element()).visibility).toBe('hidden');
  });

  it('raises nothing when the screen closes within the second', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    // Catches problems that React reports to the console; the window listener below collects
    // uncaught errors.
    const errors = vi.spyOn(console, 'error');
    const failures: unknown[] = [];
    const onError = (event: ErrorEvent) => failures.push(event.error);
    window.addEventListener('error', onError);
    const { screen } = await renderCopy('ios', 'en');
    document.querySelector<HTMLElement>('.nl-copy-button button')!.click();
    await screen.unmount();
    // Outlasts the 1000 ms confirmation, so a timer left running after the unmount would fire
    // while both watchers are still in place.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    window.removeEventListener('error', onError);
    expect(failures).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
