import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { findElement } from 'nolam/common-widgets/kit-test-harness';

import { renderScreen, startScreenTestApp, type ScreenTestApp } from '../screen-test-harness';
import { SignInScreen } from './sign-in-screen';

let app: ScreenTestApp;
let unmount: (() => Promise<void>) | undefined;
beforeAll(async () => {
  app = await startScreenTestApp();
});
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

const texts = {
  en: { required: 'Phone number is required', invalid: 'Invalid phone number', send: 'SEND CODE' },
  ar: { required: 'رقم الهاتف مطلوب', invalid: 'رقم الهاتف غير صالح', send: 'إرسال الرمز' },
};

describe.each([
  ['ios', 'en'],
  ['md', 'en'],
  ['ios', 'ar'],
  ['md', 'ar'],
] as const)('the sign-in screen in %s, %s', (look, language) => {
  it('keeps empty and malformed numbers off the network and clears the message on typing', async () => {
    const screen = await renderScreen(<SignInScreen />, look, language);
    unmount = () => screen.unmount();
    const sent = app.cloud.local!.authServer.outbox.length;
    const field = await findElement<HTMLInputElement>('[data-testid="phone-number-input-field"] input');
    const send = () => userEvent.click(page.getByRole('button', { name: texts[language].send }));
    const alert = () => document.querySelector('.sign-up-form [role="alert"]')?.textContent;

    await userEvent.fill(field, '   ');
    await send();
    await expect.poll(alert).toBe(texts[language].required);
    await userEvent.fill(field, '91234567');
    expect(alert()).toBeUndefined();
    await send();
    await expect.poll(alert).toBe(texts[language].invalid);
    await page.screenshot({
      path: `../../../../test-results/screens/sign-in-invalid-${look}-${language}.png`,
    });
    expect(app.cloud.local!.authServer.outbox.length).toBe(sent);
  });
});
