import type { GalleryEntry } from './gallery/gallery-entry';
import { VerificationCode } from './verification-code';

const noop = () => {};

export default {
  title: 'VerificationCode',
  cases: [
    { name: 'empty', render: () => <VerificationCode onChanged={noop} /> },
    { name: 'disabled', render: () => <VerificationCode onChanged={noop} enabled={false} /> },
    { name: 'narrow', width: 260, render: () => <VerificationCode onChanged={noop} /> },
  ],
} satisfies GalleryEntry;
