import { Preferences } from '@capacitor/preferences';

export type AppLanguage = 'ar' | 'en';

const languageKey = 'nolam_patient_language';

/** The stored language, English when none (or an unknown one) is stored. */
export async function readStoredLanguage(): Promise<AppLanguage> {
  try {
    const { value } = await Preferences.get({ key: languageKey });
    return value === 'ar' ? 'ar' : 'en';
  } catch {
    return 'en';
  }
}

export function applyDocumentLanguage(language: AppLanguage): void {
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
}
