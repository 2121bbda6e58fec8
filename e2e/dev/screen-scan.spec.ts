import { expect, test, type Page } from '@playwright/test';

import { demoPatients } from '../../tarvix/src/dev/demo-seed/demo-accounts';
import type { ScreenCheck, ScreenFaults } from '../../tarvix/src/dev/screen-scan/screen-checks';
import { openChat } from './chat-steps';
import { looksAndLanguages } from './demo-doctor';

test.describe.configure({ timeout: 180_000 });

const checksModule = '/src/dev/screen-scan/screen-checks.ts';
const themes = ['light', 'dark'] as const;
/** The checks a screen must pass; each fault names its element. */
const enforced: readonly ScreenCheck[] = ['ground', 'direction', 'target', 'contrast', 'bar', 'qr'];

async function scan(page: Page, screen: string, context: object): Promise<string[]> {
  const found = await page.evaluate(
    async ({ module, screen, context }) => {
      const checks = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/dev/screen-scan/screen-checks');
      const root = [...document.querySelectorAll<HTMLElement>(`[data-screen="${screen}"]`)].find(
        (element) => !element.classList.contains('ion-page-hidden'),
      )!;
      return checks.screenFaults(root, context as Parameters<typeof checks.screenFaults>[1]);
    },
    { module: checksModule, screen, context },
  );
  return enforced.flatMap((check) => ((found as ScreenFaults)[check] ?? []).map((fault) => `${screen} ${check}: ${fault}`));
}

/** The ground of a page while Ionic slides it in, measured before the slide has ended. */
async function groundWhileEntering(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(
    async ({ module, screen }) => {
      const checks = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../tarvix/src/dev/screen-scan/screen-checks');
      const entering = await new Promise<HTMLElement>((resolve) => {
        const look = () => {
          const element = document.querySelector<HTMLElement>(`[data-screen="${screen}"]`);
          if (element) resolve(element);
          else requestAnimationFrame(look);
        };
        look();
      });
      return checks.groundFaults(entering).map((fault) => `${screen} while it slides in: ${fault}`);
    },
    { module: checksModule, screen },
  );
}

for (const { look, language } of looksAndLanguages)
  for (const theme of themes)
    test(`the demo clinic's screens pass the look checks in ${look}, ${language}, ${theme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
      const context = { look, language, theme };
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/screen-scan/${name}-${look}-${language}-${theme}.png` });
      const faults: string[] = [];
      const amna = demoPatients.amna;

      await openChat(page, look, amna.clinicId, language);
      await page.goto(`/patients?ionic:mode=${look}`);
      const patients = page.locator('[data-screen="Patients"]');
      await expect(patients.getByText(amna.name).first()).toBeVisible();
      await shot('patients');
      faults.push(...(await scan(page, 'Patients', context)));

      const entering = groundWhileEntering(page, 'Chat');
      await patients.getByText(amna.name).first().click();
      faults.push(...(await entering));
      const chat = page.locator('[data-screen="Chat"]');
      await expect(chat.locator('.chat-app-bar__title')).toBeVisible();
      await expect(chat.locator('[data-message-id]').first()).toBeVisible();
      await page.waitForFunction(() => !document.querySelector('.ion-page.ion-page-hidden ~ .ion-page-invisible'));
      await shot('chat');
      faults.push(...(await scan(page, 'Chat', context)));

      await page.goto(`/patients/${amna.clinicId}/profile?ionic:mode=${look}`);
      await expect(page.locator('[data-screen="Patient profile"]')).toBeVisible();
      await shot('patient-profile');
      faults.push(...(await scan(page, 'Patient profile', context)));

      await page.goto(`/patients/${amna.clinicId}/tags/prescriptions?ionic:mode=${look}`);
      await expect(page.locator('[data-screen="Tagged messages"] [data-message-id]').first()).toBeVisible();
      await shot('tagged');
      faults.push(...(await scan(page, 'Tagged messages', context)));

      await page.goto(`/account?ionic:mode=${look}`);
      await expect(page.locator('[data-screen="Account"]')).toBeVisible();
      await shot('account');
      faults.push(...(await scan(page, 'Account', context)));

      expect(faults).toEqual([]);
    });
