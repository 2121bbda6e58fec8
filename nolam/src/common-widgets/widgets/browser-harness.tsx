import type { ReactNode } from 'react';
import { page } from 'vitest/browser';

import type { GalleryLanguage } from '../gallery/gallery-frame';
import {
  looksAndLanguages as kitLooksAndLanguages,
  renderInKit,
  screenshotPath,
  type Look,
} from '../kit-test-harness';
import { ModalHost, ModalHostProvider } from '../modal-host';
import { LocalizationsResource } from '../../translations/localizations-resource';

export type { Look };
export type Language = GalleryLanguage;

/** Every pairing of look and language, as `describe.each` rows. */
export const looksAndLanguages = kitLooksAndLanguages.map(({ look, language }) => [look, language] as const);

/** Draws a kit view as the app would, with a modal host for the modals it opens. */
export async function renderKit(ui: ReactNode, look: Look, language: Language) {
  // Loaded before the first render, as start-up does, so the view draws at once.
  await LocalizationsResource.ofLocale(new Intl.Locale(language));
  const host = new ModalHost();
  const screen = await renderInKit(<ModalHostProvider host={host}>{ui}</ModalHostProvider>, {
    look,
    language,
  });
  return { screen, host };
}

/** A screenshot for a person to look at, named after the view, look and language. */
export async function snapshot(name: string, look: Look, language: Language): Promise<void> {
  // Let entrance animations and icon pictures settle first.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.screenshot({ path: screenshotPath(`${name}-${look}-${language}`) });
}
