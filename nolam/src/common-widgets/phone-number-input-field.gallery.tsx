/*
 * Shows the phone number field with and without a dial code, and the country sheet on its own. The
 * sheet case puts the picker straight into a modal preview, so it can be seen without pressing the
 * field's button.
 */
import { useState } from 'react';

import { CountryCodePicker } from './country-code-picker';
import { allCountryCodes, findCountryCodes, localizeCountryCodes } from './country-codes';
import type { GalleryEntry } from './gallery/gallery-entry';
import { ModalPreview, type ModalRoute } from './modal-host';
import { PhoneNumberInputField } from './phone-number-input-field';
import { TextEditingController } from './text-editing-controller';
import { useAppLang } from '../translations/app-localizations';

/**
 * The controllers are made in state initialisers, so they last for the life of the mounted field;
 * making them in the body would replace them on each render and lose typed text.
 */
function Field({ dialCode, number = '' }: { dialCode: string; number?: string }) {
  const [phone] = useState(() => new TextEditingController(number));
  const [dial] = useState(() => new TextEditingController(dialCode));
  return (
    <div style={{ padding: 16 }}>
      <PhoneNumberInputField phoneController={phone} dialCodeController={dial} />
    </div>
  );
}

/**
 * Both methods do nothing, so the previewed sheet stays in place when it asks to close.
 */
const route: ModalRoute = { pop: () => {}, setCanPop: () => {} };

function Sheet() {
  const locale = useAppLang().resource.locale.baseName;
  const elements = localizeCountryCodes(allCountryCodes(), locale);
  return (
    <ModalPreview route={route} placement="bottom">
      <CountryCodePicker
        elements={elements}
        favorites={findCountryCodes(elements, ['SD', 'CA', 'US', 'EG', 'GB'])}
        height={520}
        route={route}
      />
    </ModalPreview>
  );
}

export default {
  title: 'PhoneNumberInputField',
  cases: [
    { name: 'sudan', render: () => <Field dialCode="+249" number="912345678" /> },
    { name: 'no-dial-code', render: () => <Field dialCode="" /> },
    { name: 'country-sheet', render: () => <Sheet />, singleLine: ['.nl-country-option__dial-code'] },
  ],
} satisfies GalleryEntry;
