import { IonRouterContext } from '@ionic/react';
import {
  buildCupertinoLeading,
  buildMaterialLeading,
  DesignSystem,
  useAppLang,
  useKitTexts,
  type RouteNavigator,
} from 'nolam';
import { useContext, type ReactNode } from 'react';

import { globalContext } from '../utils/global-context';

const backToPatients: RouteNavigator = {
  canPop: true,
  isFullScreenDialog: false,
  pop: () => globalContext()?.navigate('/patients', { replace: true }),
};

/**
 * The back control of a screen opened by its address (a reload, a link): nothing lies beneath it,
 * so it leads to the patients list rather than leaving the doctor without a way out. None where the
 * screen was pushed, whose bar goes back as usual.
 */
export function useBackToPatientsWhenOpenedDirectly(): ReactNode {
  const router = useContext(IonRouterContext);
  const texts = useKitTexts();
  const lang = useAppLang();
  let canGoBack = false;
  try {
    canGoBack = router.canGoBack() === true;
  } catch {
    // Outside an Ionic router (a test's page) there is no history either.
  }
  if (canGoBack || globalContext() === undefined) return undefined;
  return DesignSystem.isCupertino
    ? buildCupertinoLeading(backToPatients, undefined, lang.patientsScreen.patients, texts.backTooltip)
    : buildMaterialLeading(backToPatients, undefined, texts.backTooltip);
}
