import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { findElement } from 'nolam/common-widgets/kit-test-harness';

import { Credentials } from '../../services/credentials';
import { renderScreen, startScreenTestApp, type ScreenTestApp } from '../screen-test-harness';
import { VerificationScreen } from './verification-screen';

let app: ScreenTestApp;
let unmount: (() => Promise<void>) | undefined;
beforeAll(async () => {
  app = await startScreenTestApp();
});
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
  app.analytics.events.length = 0;
});

const phoneNumber = '+249955000111';
const looksAndLanguages = [
  ['ios', 'en'],
  ['md', 'ar'],
  ['md', 'en'],
  ['ios', 'ar'],
] as const;

async function open(
  look: 'ios' | 'md',
  language: 'en' | 'ar',
  answer: (credentials: Credentials) => boolean,
) {
  const attempts: Credentials[] = [];
  const screen = await renderScreen(
    <VerificationScreen
      phoneNumber={phoneNumber}
      sourceScreen="login"
      onVerificationAttempted={(_, credentials) => {
        attempts.push(credentials);
        return Promise.resolve(answer(credentials));
      }}
    />,
    look,
    language,
  );
  unmount = () => screen.unmount();
  return { screen, attempts };
}

const verifyButton = () =>
  document.querySelector<HTMLButtonElement>('.verification-form .kit-primary-button')!;
const codeBoxes = () => [
  ...document.querySelectorAll<HTMLInputElement>('[data-testid="verification-code"] input'),
];
const trackedNames = () => app.analytics.events.map((event) => event.name);

async function typeCode(code: string) {
  await userEvent.click(codeBoxes()[0]);
  await userEvent.keyboard(code);
}

describe.each(looksAndLanguages)('the SMS code screen in %s, %s', (look, language) => {
  it('sends on opening, verifies only six digits, and reports a refused code', async () => {
    const { attempts } = await open(look, language, () => false);
    await findElement('[data-testid="verification-code"]');
    expect(app.analytics.events[0]).toMatchObject({
      name: 'otp sent',
      properties: { screen: 'verification screen', source: 'login screen', phone: phoneNumber },
    });
    const resend = await findElement<HTMLButtonElement>('[data-testid="resend-code"]');
    expect(resend.disabled).toBe(true);
    expect(resend.textContent).toMatch(/ 59s$/);

    await typeCode('12345');
    expect(verifyButton().disabled).toBe(true);
    await userEvent.keyboard('6');
    await expect.poll(() => verifyButton().disabled).toBe(false);

    await userEvent.click(verifyButton());
    await expect
      .element(page.getByText(/Error during verification please try again|حدث خطأ أثناء التحقق/))
      .toBeVisible();
    expect(attempts.map((credentials) => credentials.smsCode)).toEqual(['123456']);
    expect(attempts[0].verificationId).toBe(app.cloud.local!.authServer.outbox.at(-1)!.verificationId);
    await page.screenshot({
      path: `../../../../test-results/screens/sms-code-refused-${look}-${language}.png`,
    });
    // The form is usable again at once; one digit less disables the button.
    await expect.poll(() => verifyButton().disabled).toBe(false);
    await userEvent.click(codeBoxes()[5]);
    await userEvent.keyboard('{Backspace}');
    await expect.poll(() => verifyButton().disabled).toBe(true);
  });

  it('keeps the spinner and offers no form when the first send fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    app.cloud.local!.authServer.failNextVerification('too-many-requests');
    await open(look, language, () => true);
    await expect.poll(trackedNames).toEqual(['error in otp sending']);
    expect(errors).toHaveBeenCalledWith(
      'The SMS verification failed:',
      'The verification of +249955000111 failed (too-many-requests).',
    );
    errors.mockRestore();
    expect(document.querySelector('[data-testid="verification-code"]')).toBeNull();
    expect(document.querySelector('[role="status"]')!.textContent).toContain('249955000111');
    await page.screenshot({
      path: `../../../../test-results/screens/sms-code-not-sent-${look}-${language}.png`,
    });
  });
});

it('hands a code read by the platform to the caller, once, without a message', async () => {
  app.cloud.local!.authServer.setAutoRetrieval(phoneNumber, true);
  const { attempts } = await open('md', 'en', () => false);
  await expect.poll(() => attempts.length).toBe(1);
  expect(attempts[0].smsCode).toBe(app.cloud.local!.authServer.lastCodeFor(phoneNumber));
  expect(document.body.textContent).not.toContain('Error during verification');
  app.cloud.local!.authServer.setAutoRetrieval(phoneNumber, false);
});
