/*
 * Drives the phone number field in a real browser, from typing digits to choosing a country in the
 * sheet. The main group runs once for each look and language pair; two smaller groups fix the look
 * and language to test the late hint and the sheet's height. The tests share one render helper,
 * whose controllers they read back to see what the field wrote. Results that arrive after a
 * render, a fetch or a closing sheet are awaited with retrying assertions, while controller texts
 * are compared directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';

import { PhoneNumberInputField } from './phone-number-input-field';
import { TextEditingController } from './text-editing-controller';
import { looksAndLanguages, renderKit, snapshot } from './widgets/browser-harness';

// Unmounts the field after each test, so the next test's lookups by test id do not meet a leftover
// copy.
afterEach(() => cleanup());

/**
 * Hands back the very controllers the field writes to, so a test can check stored text apart from
 * what is drawn. The changes list gathers the texts reported for the number, not for the dial
 * code. The top padding moves the button down the page, which the height tests rely on.
 */
async function renderField(dialCode: string, look: 'ios' | 'md', language: 'en' | 'ar', paddingTop = 16) {
  const phone = new TextEditingController();
  const dial = new TextEditingController(dialCode);
  const changes: string[] = [];
  const { host } = await renderKit(
    <div style={{ padding: 16, paddingTop }}>
      <PhoneNumberInputField
        phoneController={phone}
        dialCodeController={dial}
        onChanged={(text) => changes.push(text)}
      />
    </div>,
    look,
    language,
  );
  const button = page.getByTestId('country-code-picker-button').getByRole('button');
  return { phone, dial, changes, host, button };
}

const sheet = () => page.getByTestId('country-code-picker');
/**
 * A function, not a stored list, because filtering changes the rows and each check needs a fresh
 * query.
 */
const options = () => [...document.querySelectorAll<HTMLButtonElement>('.nl-country-option')];
const searchBox = () => document.querySelector<HTMLInputElement>('.nl-country-picker input') ?? undefined;

describe.each(looksAndLanguages)('PhoneNumberInputField in %s, %s', (look, language) => {
  it('shows the dial code’s country, keeps digits only, and stays left to right', async () => {
    const { phone, changes, button } = await renderField('+249', look, language);
    await expect.element(button).toHaveTextContent(/SD\s*\+249/);
    const number = page.getByTestId('phone-number-input-field').getByRole('textbox');
    await expect.element(number).toHaveAttribute('placeholder', '91 123 1234');
    // The formatter drops every non-digit, so "91a2-3" is stored and reported as "9123".
    await userEvent.type(number, '91a2-3');
    expect(phone.text).toBe('9123');
    expect(changes.at(-1)).toBe('9123');
    const buttonBox = button.element().getBoundingClientRect();
    const numberBox = number.element().getBoundingClientRect();
    // Holds in Arabic too: the button's right edge may touch the number's left edge but not pass
    // it.
    expect(buttonBox.right).toBeLessThanOrEqual(numberBox.left);
    await snapshot('phone-number-input-field', look, language);
  });

  // Nothing is clicked here: the button reports the country it fell back to, and the field's
  // handler writes that country's code into the empty controller.
  it('selects the first country for an empty dial code and writes its code at once', async () => {
    const { dial, button } = await renderField('', look, language);
    await expect.element(button).toHaveTextContent(/AF\s*\+93/);
    expect(dial.text).toBe('+93');
  });

  it('lists the favourites first, filters, and writes the chosen dial code', async () => {
    // Set on the prototype before rendering, so a naming call made by any formatter during the
    // first draw would be counted.
    const naming = vi.spyOn(Intl.DisplayNames.prototype, 'of');
    const { dial, host, button } = await renderField('+249', look, language);
    await expect.element(button).toHaveTextContent(/SD\s*\+249/);
    // The button shows codes only: naming every country, slow on a phone, waits for the sheet.
    expect(naming).not.toHaveBeenCalled();
    await button.click();
    naming.mockRestore();
    await expect.element(sheet()).toBeVisible();
    const codes = () => options().map((option) => option.querySelector('[dir="ltr"]')?.textContent);
    // The favourites are SD, CA, US, EG and GB in that order; Canada and the United States share a
    // code, hence +1 twice.
    expect(codes().slice(0, 5)).toEqual(['+249', '+1', '+1', '+20', '+44']);
    expect(options()).toHaveLength(5 + 247);
    await snapshot('country-sheet', look, language);

    await userEvent.type(searchBox()!, '+44');
    await expect.poll(() => options().length).toBe(4);
    // The typed code takes its own direction, so Arabic shows "+44", not "44+".
    expect(getComputedStyle(searchBox()!).unicodeBidi).toBe('plaintext');
    await snapshot('country-sheet-filtered', look, language);
    // The United Kingdom is the last of the four countries on +44.
    await userEvent.click(options()[3]);
    await expect.poll(() => host.openCount).toBe(0);
    expect(dial.text).toBe('+44');
    await expect.element(button).toHaveTextContent(/GB\s*\+44/);
  });

  it('says when no country matches, and a dismissed sheet changes nothing', async () => {
    const { dial, host, button } = await renderField('+20', look, language);
    await button.click();
    await expect.element(sheet()).toBeVisible();
    await userEvent.type(searchBox()!, 'qqq');
    await expect
      .element(sheet())
      .toHaveTextContent(language === 'ar' ? 'لم يُعثر على أي دولة' : 'No country found');
    expect(options()).toHaveLength(0);
    await snapshot('country-sheet-empty', look, language);
    // The button starts at least 16 pixels down and the sheet reaches no higher than the button,
    // so a point 10 pixels down still hits the backdrop.
    await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => host.openCount).toBe(0);
    expect(dial.text).toBe('+20');
    await expect.element(button).toHaveTextContent(/EG\s*\+20/);
  });
});

describe('the sample number on a page that is never idle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('comes at the idle wait’s deadline', async () => {
    // The browser's idle wait, for a page that is never idle: only the deadline calls back.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) =>
      options?.timeout === undefined
        ? 0
        : window.setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), options.timeout),
    );
    // The stubbed wait returns a timer id, so cancelling has to clear a timer; the field does this
    // when it unmounts.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => window.clearTimeout(handle));
    await renderField('+249', 'md', 'en');
    const number = page.getByTestId('phone-number-input-field').getByRole('textbox');
    await expect.element(number).toHaveAttribute('placeholder', '91 123 1234');
  });
});

describe('the country sheet’s height', () => {
  // The expected heights are functions so the window is measured when the test runs. In a window
  // 800 high, a button at 100 gives 800 - 100 = 700, and one at 600 gives 800 * 0.75 = 600. The
  // paddings suit windows whose middle lies between the two button positions.
  it.each([
    [
      'a button in the upper half reaches from the button down',
      100,
      (top: number) => window.innerHeight - top,
    ],
    ['a button in the lower half takes three quarters', 600, () => window.innerHeight * 0.75],
  ])('%s', async (_name, paddingTop, expected) => {
    const { button } = await renderField('+249', 'md', 'en', paddingTop);
    const top = button
      .element()
      .closest('[data-testid="country-code-picker-button"]')!
      .getBoundingClientRect().top;
    await button.click();
    await expect.element(sheet()).toBeVisible();
    // Zero digits of precision means the height must lie within half a pixel of the expected
    // value.
    expect(sheet().element().getBoundingClientRect().height).toBeCloseTo(expected(top), 0);
  });
});
