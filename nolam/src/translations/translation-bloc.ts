import { BaseBloc } from '../utils/base-bloc';
import { englishLocale } from './app-locale';
import { lang } from './global-translations';

export abstract class TranslationState {
  constructor(readonly locale: Intl.Locale) {}

  equals(other: TranslationState): boolean {
    return other.locale.toString() === this.locale.toString();
  }
}

export class InitialTranslationState extends TranslationState {}

/** Holds the app's locale for the root view; the app never changes its language while it runs. */
export class TranslationBloc extends BaseBloc<TranslationState> {
  protected readonly blocName = 'TranslationBloc';

  constructor(initialState: TranslationState = new InitialTranslationState(lang.locale ?? englishLocale)) {
    super(initialState);
  }
}
