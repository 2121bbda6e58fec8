/*
 * Supplies the gallery with two samples of the copy widget, one with a short link and one with a
 * long one, each in a padded box.
 */
import { CopyContentButton } from './copy-content-button';
import type { GalleryEntry } from './gallery/gallery-entry';

const link = 'https://brivanto.example/invite?doctorId=a1b2c3';
/**
 * Extends the short link with more parameters to show how the box handles lengthy content.
 */
const longLink = `${link}&utm_source=contacts&utm_medium=sms&utm_campaign=my_clinic_invitation_2026`;

export default {
  title: 'CopyContentButton',
  cases: [
    {
      name: 'link',
      render: () => (
        <div style={{ padding: 16 }}>
          <CopyContentButton caption="Share your link" content={link} text={`Join my clinic: ${link}`} />
        </div>
      ),
    },
    {
      name: 'long-link',
      render: () => (
        <div style={{ padding: 16 }}>
          <CopyContentButton caption="Share your link" content={longLink} text={longLink} />
        </div>
      ),
    },
  ],
} satisfies GalleryEntry;
