import type { AppLang } from '../../../../translations/app-lang';
import { MessageTag } from '../../../models/message-tag';

/** A tag's name as the message menu shows it; `none` reads "No tag". */
export const TagLocalization = {
  tagName(lang: AppLang, tag: MessageTag): string {
    switch (tag) {
      case MessageTag.none:
        return lang.noTag;
      case MessageTag.prescriptions:
        return lang.prescriptions;
      case MessageTag.requestedTest:
        return lang.requestedTest;
      case MessageTag.conditions:
        return lang.conditions;
      case MessageTag.diagnosis:
        return lang.diagnosis;
    }
  },
};
