import type { AppLang } from '../translations/app-lang';
import { useAppLang } from '../translations/app-localizations';
import { DesignSystem } from '../styles/design-system';

/**
 * The texts the kit's bars show. The dialog labels come from the app's translation files; the
 * back and close tooltips are the platform's own, so they live here in both languages.
 */
export interface KitTexts {
  readonly closeCupertino: string;
  readonly defaultDialogAction: string;
  readonly backTooltip: string;
  readonly closeTooltip: string;
}

const platformTooltips: Record<string, { back: string; close: string }> = {
  en: { back: 'Back', close: 'Close' },
  ar: { back: 'رجوع', close: 'إغلاق' },
};

/** The full-screen dialog's default action: "Done" in the iOS look, "Save" in the Material look. */
export function defaultDialogActionLabel(lang: AppLang): string {
  return DesignSystem.isCupertino ? lang.generic.dialog.doneCupertino : lang.generic.dialog.saveMaterial;
}

export function useKitTexts(): KitTexts {
  const lang = useAppLang();
  const tooltips = platformTooltips[lang.resource.locale.language] ?? platformTooltips.en;
  const dialog = lang.generic.dialog;
  return {
    closeCupertino: dialog.closeCupertino,
    defaultDialogAction: defaultDialogActionLabel(lang),
    backTooltip: tooltips.back,
    closeTooltip: tooltips.close,
  };
}
