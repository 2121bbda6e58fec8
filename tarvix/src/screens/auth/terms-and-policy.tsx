import {
  ByContinuingYouAgreeLabelsExtension,
  TextStyles,
  textStyleCss,
  useAppLang,
  useModalHost,
  type ModalHost,
} from 'nolam';
import { Fragment, useState, type ReactNode } from 'react';

/**
 * The consent line under the phone form; its terms and policy parts open the legal documents. Kept
 * private to the sign-in screen, which alone shows it.
 */
export type LegalDocument = 'userAgreement' | 'privacyPolicy';

// The dialog and its HTML sanitiser load on the first tap: the sign-in screen is part of the app's
// first load, and most doctors never open the documents.
export async function openLegalDocument(
  host: ModalHost,
  title: string,
  document: LegalDocument,
): Promise<void> {
  const [{ showAppInfoDialog }, { LoadPrivacyPolicy, LoadUserAgreement }] = await Promise.all([
    import('nolam/screens/app-info/app-info-dialog'),
    import('nolam/screens/app-info/app-info-bloc'),
  ]);
  const event = document === 'userAgreement' ? new LoadUserAgreement() : new LoadPrivacyPolicy();
  await showAppInfoDialog(host, { title, event });
}

export function TermsAndPolicy() {
  const appLang = useAppLang();
  const host = useModalHost();
  // Taken once, at first use.
  const [textStyle] = useState(() => textStyleCss(TextStyles.largeCaption));

  const documentLink = (document: LegalDocument) => (text: string) => (
    <button
      type="button"
      className="terms-and-policy__link kit-touch-target"
      style={textStyle}
      onClick={() => {
        openLegalDocument(host, text, document).catch((error: unknown) =>
          console.error('The legal document could not be opened:', error),
        );
      }}
    >
      {text}
    </button>
  );
  const parts = ByContinuingYouAgreeLabelsExtension.map<ReactNode>(
    appLang.authScreens.byContinuingYouAgree,
    documentLink('userAgreement'),
    documentLink('privacyPolicy'),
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
