import type { TextDirection } from '../../../../common-widgets/swipe-movement';
import { textDirectionOf } from '../../../../translations/app-locale';
import { useAppLang } from '../../../../translations/app-localizations';

/** The page's text direction: that of the language its texts are in. */
export function useAmbientTextDirection(): TextDirection {
  return textDirectionOf(useAppLang().resource.locale);
}
