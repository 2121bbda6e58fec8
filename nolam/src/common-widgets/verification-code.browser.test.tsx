import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';

import { VerificationCode } from './verification-code';
import { looksAndLanguages, renderKit, snapshot } from './widgets/browser-harness';

afterEach(() => cleanup());

const boxes = () => [...document.querySelectorAll<HTMLInputElement>('.nl-code__input')];
const shown = () =>
  boxes()
    .map((box) => (box.value === '.' ? '_' : box.value))
    .join('');
const focusedBox = () => boxes().indexOf(document.activeElement as HTMLInputElement);

async function renderCode(look: 'ios' | 'md', language: 'en' | 'ar') {
  const codes: string[] = [];
  await renderKit(
    <div style={{ padding: 16 }}>
      <VerificationCode onChanged={(code) => codes.push(code)} />
    </div>,
    look,
    language,
  );
  return codes;
}

/** What a paste or the keyboard's one-time-code suggestion does to the focused box. */
function insertText(text: string) {
  document.execCommand('insertText', false, text);
}

describe.each(looksAndLanguages)('VerificationCode in %s, %s', (look, language) => {
  it('moves box by box while typing and back on Backspace, always left to right', async () => {
    const codes = await renderCode(look, language);
    const lefts = boxes().map((box) => box.getBoundingClientRect().left);
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    expect(boxes()[0].autocomplete).toBe('one-time-code');

    await userEvent.click(boxes()[0]);
    await userEvent.keyboard('123');
    expect(shown()).toBe('123___');
    expect(focusedBox()).toBe(3);
    await snapshot('verification-code-typing', look, language);

    await userEvent.keyboard('{Backspace}');
    expect(focusedBox()).toBe(2);
    expect(shown()).toBe('123___');
    // Deleting a digit empties its box and stays, so that the next digit takes its place.
    await userEvent.keyboard('{Backspace}');
    expect(shown()).toBe('12____');
    expect(codes.at(-1)).toBe('12');
    expect(focusedBox()).toBe(2);

    await userEvent.keyboard('3456');
    expect(shown()).toBe('123456');
    expect(focusedBox()).toBe(5);
    expect(codes.at(-1)).toBe('123456');
    await snapshot('verification-code-full', look, language);
  });

  it('corrects the last digit: Backspace and a digit put it back in the last box', async () => {
    const codes = await renderCode(look, language);
    await userEvent.click(boxes()[0]);
    await userEvent.keyboard('123456');
    await userEvent.keyboard('{Backspace}');
    expect(shown()).toBe('12345_');
    expect(focusedBox()).toBe(5);
    await userEvent.keyboard('6');
    expect(shown()).toBe('123456');
    expect(codes.at(-1)).toBe('123456');
  });

  it('spreads a paste over the boxes from the first, dropping what is not a digit', async () => {
    const codes = await renderCode(look, language);
    await userEvent.click(boxes()[0]);
    await userEvent.keyboard('9876');
    insertText('12a456');
    await expect.poll(shown).toBe('12456_');
    expect(codes.at(-1)).toBe('12456');
    expect(focusedBox()).toBe(5);

    await userEvent.click(boxes()[2]);
    insertText('1234567');
    await expect.poll(shown).toBe('123456');
    expect(codes.at(-1)).toBe('123456');
  });
});
