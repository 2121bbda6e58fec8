import { useEffect, useState } from 'react';

import { useAppLang } from '../translations/app-localizations';
import { AppForm, FormController } from './app-form';
import { AppTextField } from './app-text-field';
import type { GalleryEntry } from './gallery/gallery-entry';
import { SearchTextField } from './search-text-field';

const noop = () => {};
const column = { display: 'flex', flexDirection: 'column', gap: 8, padding: 16 } as const;

function Fields() {
  const lang = useAppLang();
  return (
    <div style={column}>
      <AppTextField label={lang.phoneNumber} keyboardType="phone" maxLines={1} />
      <AppTextField label={lang.doctor} initialValue="Sara Ahmed" maxLines={1} textCapitalization="words" />
      <AppTextField label={lang.notes} hint={lang.text} supportingText={lang.usageInstructions} />
      <AppTextField supportingText={lang.licenseNumber} maxLines={1} />
      <AppTextField label={lang.price} initialValue="2500" enabled={false} maxLines={1} />
    </div>
  );
}

/** A form that has been validated once, to show the message of a failed field. */
function Invalid() {
  const lang = useAppLang();
  const [form] = useState(() => new FormController());
  useEffect(() => {
    form.validate();
  }, [form]);
  return (
    <AppForm controller={form}>
      <div style={column}>
        <AppTextField
          label={lang.phoneNumber}
          maxLines={1}
          validator={(text) => (text === '' ? lang.phoneNumberIsRequired : undefined)}
        />
      </div>
    </AppForm>
  );
}

export default {
  title: 'Text fields',
  cases: [
    { name: 'app-text-fields', render: () => <Fields /> },
    { name: 'app-text-field-invalid', render: () => <Invalid /> },
    { name: 'search-text-field', render: () => <SearchTextField onChanged={noop} /> },
  ],
} satisfies GalleryEntry;
