import { expect, test } from '@playwright/test';

import { demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import { serviceWrite } from './chat-steps';
import { looksAndLanguages, openAsDemoDoctor } from './demo-doctor';

const texts = {
  en: {
    female: 'Female',
    male: 'Male',
    prescriptions: 'Prescriptions',
    report: 'Report patient',
    call: 'Call patient',
    byDoctor: /^By Dr\. /,
  },
  ar: {
    female: 'أنثى',
    male: 'ذكر',
    prescriptions: 'وصفات طبية',
    report: 'الإبلاغ عن المريض',
    call: 'الاتصال بالمريض',
    byDoctor: /^بواسطة د\. /,
  },
} as const;

for (const { look, language } of looksAndLanguages) {
  test(`a patient's profile shows gender, age and tag counts, and a count opens exactly those messages read-only: ${look} ${language}`, async ({
    page,
  }) => {
    const { amna } = demoPatients;
    const age = new Date().getFullYear() - amna.birthYear;
    await openAsDemoDoctor(page, look, language, `/patients/${amna.clinicId}/profile`);
    const profile = page.locator('[data-screen="Patient profile"]');
    await expect(profile.getByText(amna.name, { exact: true })).toBeVisible();
    await expect(profile.getByText(`${texts[language].female} - ${age}`, { exact: true })).toBeVisible();
    const prescriptions = profile.locator('.nl-grouped-row', { hasText: texts[language].prescriptions });
    await expect(prescriptions).toContainText('2');
    await expect(profile.getByText(texts[language].call)).toBeVisible();
    await expect(profile.getByText(texts[language].report)).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/patient-profile-${look}-${language}.png` });

    await prescriptions.locator('button').click();
    const tagged = page.locator('[data-screen="Tagged messages"]');
    await expect(tagged.locator('[data-chat-key*="-rx"]')).toHaveCount(2);
    const keys = await tagged
      .locator('[data-chat-key]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-chat-key')));
    // Message rows are keyed "m:" and their id; date separators "d:".
    expect(keys.filter((key) => key?.startsWith('m:'))).toEqual([
      `m:${amna.clinicId}-rx1`,
      `m:${amna.clinicId}-rx2`,
    ]);
    await expect(tagged.locator('.nl-chat-controls')).toHaveCount(0);
    await expect(tagged.getByText(texts[language].prescriptions).first()).toBeVisible();
    // The tickets name their doctor in the page's language.
    await expect(tagged.getByText(texts[language].byDoctor).first()).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/screens/tagged-messages-${look}-${language}.png` });
  });
}

test('a tag counted 0 does not open, and a male patient reads "Male - " and his age', async ({ page }) => {
  const { yousif } = demoPatients;
  await openAsDemoDoctor(page, 'ios', 'en', `/patients/${yousif.clinicId}/profile`);
  const profile = page.locator('[data-screen="Patient profile"]');
  await expect(
    profile.getByText(`Male - ${new Date().getFullYear() - yousif.birthYear}`, { exact: true }),
  ).toBeVisible();
  const prescriptions = profile.locator('.nl-grouped-row', { hasText: 'Prescriptions' });
  await expect(prescriptions).toContainText('0');
  await expect(prescriptions.locator('button')).toHaveCount(0);
});

for (const look of ['ios', 'md'] as const) {
  test(`a tagged system event shows as the chat shows it, a chip: ${look}`, async ({ page }) => {
    const { huda } = demoPatients;
    await openAsDemoDoctor(page, look, 'en', `/patients/${huda.clinicId}/tags/conditions`);
    const tagged = page.locator('[data-screen="Tagged messages"]');
    await expect(tagged.getByText('No Conditions', { exact: true })).toBeVisible();
    await serviceWrite(
      page,
      `my_clinic/${huda.clinicId}/messages/tagged-request`,
      {
        system: { type: 'phoneCallRequest' },
        tag: 'conditions',
        timestamp: `at:${Date.now() - 60_000}`,
      },
      'set',
    );
    await expect(
      tagged.locator('.nl-chat-chip', { hasText: 'Patient has requested a phone call' }),
    ).toBeVisible();
  });
}

test('a tag with nothing tagged reads "No " and the tag', async ({ page }) => {
  const { huda } = demoPatients;
  await openAsDemoDoctor(page, 'md', 'en', `/patients/${huda.clinicId}/tags/conditions`);
  const tagged = page.locator('[data-screen="Tagged messages"]');
  await expect(tagged.getByText('No Conditions', { exact: true })).toBeVisible();
  await expect(tagged.locator('.nl-chat-controls')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/tagged-messages-empty-md-en.png' });
});

for (const look of ['ios', 'md'] as const) {
  test(`a patient whose profile has a gender but no birth year shows the name alone: ${look}`, async ({
    page,
  }) => {
    const { huda } = demoPatients;
    await openAsDemoDoctor(page, look, 'en', `/patients/${huda.clinicId}/profile`);
    const profile = page.locator('[data-screen="Patient profile"]');
    await expect(profile.getByText(/^Female - \d+$/)).toBeVisible();
    await serviceWrite(page, `profiles/${huda.uid}`, { userId: huda.uid, gender: 'female' }, 'set');
    await expect(profile.getByText(/^Female/)).toHaveCount(0);
    await expect(profile.getByText(huda.name, { exact: true })).toBeVisible();
  });
}
