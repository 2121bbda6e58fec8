/*
 * Drives the doctor's chat screen in both looks through an empty conversation, a waiting match, a
 * first reply, a call request and an unpaid visit, then checks direction and text once in Arabic.
 * Each test signs in with openChat; those that need a special state then write it as the service
 * would, hold back confirmations or move the page's clock. The helpers work on the back end
 * embedded in the page, so they can run only once openChat has loaded the app there.
 */
import { test } from '@playwright/test';

import { demoDoctor, demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import { expect, holdAcknowledgements, openChat, serviceWrite, stopServiceFunctions } from './chat-steps';

test.describe.configure({ timeout: 90_000 });

for (const look of ['ios', 'md'] as const) {
  test.describe(`the doctor chat screen (${look})`, () => {
    test('a conversation without messages: the covered chip over the two welcome chips', async ({ page }) => {
      // An existing demo clinic is opened first because serviceWrite needs the running app; the
      // test's own clinic is written after that.
      await openChat(page, look, demoPatients.amna.clinicId);
      const clinicId = `journey-empty-${look}`;
      await serviceWrite(
        page,
        `my_clinic/${clinicId}`,
        {
          id: clinicId,
          doctorId: demoDoctor.uid,
          memberId: 'journey-patient',
          memberName: 'Salma Idris',
          memberGender: 'female',
          memberBirthYear: 1994,
          active: true,
          enterprise: { id: 'e1', name: 'Nile Health Insurance' },
          matchStatus: 'accepted',
        },
        'set',
      );
      // A full page load, which finds the new clinic because serviceWrite flushes it to disk
      // before returning.
      await page.goto(`/chat/${clinicId}?ionic:mode=${look}`);
      const chat = page.locator('[data-screen="Chat"]');
      await expect(chat.getByText('Covered by Nile Health Insurance')).toBeVisible();
      await expect(chat.getByText('This is the start of your chat with Salma Idris.')).toBeVisible();
      await expect(chat.getByText('In an emergency, go to the nearest hospital.')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/chat-empty-${look}-en.png` });
      // Opened by its address, the chat still leads back to the patients.
      await page.locator('[data-screen="Chat"] ion-buttons[slot="start"]').getByRole('button').click();
      await expect(page.locator('[data-screen="Patients"]')).toBeVisible();
    });

    test('a waiting match counts down its deadline', async ({ page }) => {
      await openChat(page, look, demoPatients.omar.clinicId);
      // The clock stands still for the reading (timers still run), so the deadline is exactly
      // 1 h 0 min 30 s ahead when the screen opens, however long the page takes to load.
      const now = await page.evaluate(() => Date.now());
      await page.clock.setFixedTime(now);
      // The offset (60 * 60 + 30) * 1000 is 3,630,000 ms, and the "at:" prefix makes serviceWrite
      // store the sum as a time. With the clock fixed at now, the footer reads 01:00:30.
      await serviceWrite(
        page,
        `my_clinic/${demoPatients.omar.clinicId}`,
        { responseDeadline: `at:${now + (60 * 60 + 30) * 1000}` },
        'update',
      );
      // A deadline moved while the match waits leaves the count as it is: the screen opens afresh.
      await page.reload();
      const footer = page.getByTestId('matching-deadline');
      await expect(footer).toContainText('You have 01:00:30 hours');
      await expect(footer).toContainText('Matching...');
      await expect(footer).toContainText('Respond to accept patient & start visit');
      await page.screenshot({ path: `test-results/screens/chat-matching-${look}-en.png` });
    });

    test('the doctor answers "hello": pending, then sent, and only then the match is accepted', async ({
      page,
    }) => {
      await openChat(page, look, demoPatients.omar.clinicId);
      const footer = page.getByTestId('matching-deadline');
      // Shows that the match is still waiting before anything is stopped, so its later
      // disappearance comes from the answer.
      await expect(footer).toContainText('Matching...');
      // The service accepts the match as soon as the message commits; here the app alone decides.
      await stopServiceFunctions(page);
      // Held before sending: otherwise the confirmation could arrive before the pending mark has
      // been seen.
      await holdAcknowledgements(page, true);
      await page.getByRole('textbox', { name: 'Message' }).fill('hello');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      const hello = page.locator('[data-message-id]').filter({ hasText: 'hello' });
      await expect(hello).toBeVisible();
      await expect(hello.getByLabel('pending')).toBeVisible();
      // The deadline stays while the write is unconfirmed, which is the "only then" of the title.
      await expect(footer).toBeVisible();
      await page.screenshot({ path: `test-results/screens/chat-hello-pending-${look}-en.png` });
      await holdAcknowledgements(page, false);
      await expect(hello.getByLabel('pending')).toBeHidden();
      await expect(footer).toBeHidden();
    });

    test('a call request: scheduled in 60 minutes, counted down, called when due, then gone', async ({
      page,
    }) => {
      // Installed before the app loads, so that the page's timers are created on the controlled
      // clock and runFor can drive them later.
      await page.clock.install();
      await openChat(page, look, demoPatients.huda.clinicId);
      const banner = page.getByTestId('call-request');
      await expect(banner).toContainText('The patient requested a phone call');
      await banner.getByRole('button', { name: 'Schedule a call' }).click();
      await expect(page.getByRole('listbox', { name: 'minutes' })).toBeVisible();
      await page.screenshot({ path: `test-results/screens/chat-call-wheel-${look}-en.png` });
      // Nothing is picked on the wheel, so this confirms the value it opens with, which the
      // countdown below shows to be 60 minutes.
      await page.getByRole('button', { name: 'Confirm' }).click();
      // Accepts 01:00:00 or 59:50 to 59:59, so up to ten seconds may pass between confirming and
      // reading.
      await expect(page.getByTestId('call-countdown')).toHaveText(/^(59:5\d|01:00:00)$/);
      await expect(banner).toContainText('Phone call scheduled in');
      await page.screenshot({ path: `test-results/screens/chat-call-scheduled-${look}-en.png` });

      // Every second of the hour ticks, as it would on the phone.
      await page.clock.runFor('01:00:05');
      // The 3,605 seconds just run are five more than the longest countdown, so the call is due
      // even if the count had stood at 01:00:00.
      await expect(banner).toContainText('The patient is waiting for your call');
      await banner.getByRole('button', { name: 'Call', exact: true }).click();
      await expect(banner).toBeHidden();
      // Reads the list filled by the window.open replacement from openChat. Comparing the whole
      // list also shows that the call opened one address and no other.
      const opened = await page.evaluate(
        () => (window as unknown as { openedAddresses: string[] }).openedAddresses,
      );
      expect(opened).toEqual([`tel://${demoPatients.huda.phoneNumber}`]);
    });

    test('an open unpaid visit shows its fee as pending until the service marks it paid', async ({
      page,
    }) => {
      await openChat(page, look, demoPatients.yousif.clinicId);
      const badge = page.getByTestId('payment-badge');
      // Spacing around the amount is free, and one non-space character is allowed on either side
      // of SDG, such as an invisible direction mark.
      await expect(badge).toContainText(/5000\s*\S?SDG\S?\s*Pending/u);
      await page.screenshot({ path: `test-results/screens/chat-fee-pending-${look}-en.png` });
      // Changes isPaid alone and does not reload, so the badge has to follow the write on the open
      // screen.
      await serviceWrite(
        page,
        `my_clinic/${demoPatients.yousif.clinicId}/chat_visit/${demoPatients.yousif.clinicId}-v1`,
        { isPaid: true },
        'update',
      );
      await expect(badge).toContainText('Paid');
    });
  });
}

// One look is enough here, as language is what varies; openChat stores it before the first page
// load.
test('the chat reads right to left in Arabic', async ({ page }) => {
  await openChat(page, 'md', demoPatients.huda.clinicId, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('call-request')).toContainText('طلب المريض مكالمة هاتفية');
  await page.screenshot({ path: 'test-results/screens/chat-call-md-ar.png' });
});
