import {
  ByContinuingYouAgreeLabelsExtension,
  LoadPrivacyPolicy,
  LoadUserAgreement,
  TextStyles,
  textStyleCss,
  useAppLang,
  showAppInfoDialog,
  useModalHost,
  type AppInfoEvent,
} from 'nolam';
import { Fragment, useState, type ReactNode } from 'react';

/**
 * The consent line under the phone form; its terms and policy parts open the legal documents. Kept
 * private to the sign-in screen, which alone shows it.
 */
export function TermsAndPolicy() {
  const appLang = useAppLang();
  const host = useModalHost();
  // Taken once, at first use.
  const [textStyle] = useState(() => textStyleCss(TextStyles.largeCaption));

  const documentLink = (event: () => AppInfoEvent) => (text: string) => (
    <button
      type="button"
      className="terms-and-policy__link"
      style={textStyle}
      onClick={() => void showAppInfoDialog(host, { title: text, event: event() })}
    >
      {text}
    </button>
  );
  const parts = ByContinuingYouAgreeLabelsExtension.map<ReactNode>(
    appLang.authScreens.byContinuingYouAgree,
    documentLink(() => new LoadUserAgreement()),
    documentLink(() => new LoadPrivacyPolicy()),
    (text) => text,
  );
  return (
    <p className="terms-and-policy" style={textStyle}>
      {parts.map((part, index) => (
        <Fragment key={index}>{part}</Fragment>
      ))}
    </p>
  );
}
