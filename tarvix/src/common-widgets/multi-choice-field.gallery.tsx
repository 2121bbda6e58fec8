import { DoctorSpecialty, useAppLang } from 'nolam';
import type { GalleryEntry } from 'nolam/common-widgets/gallery/gallery-entry';
import { useState } from 'react';

import { specialtyOptions } from '../screens/doctor-profile/specialty-options';
import { MultiChoiceField } from './multi-choice-field';

function Specialties({ initial }: { initial?: DoctorSpecialty }) {
  const lang = useAppLang();
  const [value, setValue] = useState(initial);
  return (
    <div style={{ padding: 16 }}>
      <MultiChoiceField options={specialtyOptions(lang).slice(0, 6)} value={value} onChanged={setValue} />
    </div>
  );
}

export default {
  title: 'MultiChoiceField',
  cases: [
    { name: 'nothing-chosen', render: () => <Specialties /> },
    { name: 'cardiology-chosen', render: () => <Specialties initial={DoctorSpecialty.cardiology} /> },
  ],
} satisfies GalleryEntry;
