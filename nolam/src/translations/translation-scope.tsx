import type { ReactNode } from 'react';

import { BlocProvider, useBloc, useBlocState } from '../utils/bloc-react';
import { AppLocalizationsProvider } from './app-localizations';
import { TranslationBloc } from './translation-bloc';

/**
 * The app's translations for the view tree: the `TranslationBloc` holding the app's locale, and the
 * texts of that locale below it. Start-up awaits `lang.init()` before rendering it.
 */
export function TranslationScope({ children }: { children?: ReactNode }) {
  return (
    <BlocProvider type={TranslationBloc} create={() => new TranslationBloc()}>
      <LocalizedSubtree>{children}</LocalizedSubtree>
    </BlocProvider>
  );
}

function LocalizedSubtree({ children }: { children?: ReactNode }) {
  const { locale } = useBlocState(useBloc(TranslationBloc));
  return <AppLocalizationsProvider locale={locale}>{children}</AppLocalizationsProvider>;
}
