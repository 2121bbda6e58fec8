/*
 * Shows the legal-document dialog in three gallery states: loading, loaded and failed. Each case
 * hands the dialog a stub repository whose promise stays pending, resolves or rejects, so the
 * dialog's own bloc and sanitiser do the rest and no network is used.
 */
import type { GalleryEntry } from '../../common-widgets/gallery/gallery-entry';
import { ModalPreview, type ModalRoute } from '../../common-widgets/modal-host';
import type { AppInfoRepository } from '../../repositories/app-info-repository';
import { OrError } from '../../utils/or-error';
import { LoadPrivacyPolicy } from './app-info-bloc';
import { AppInfoDialog } from './app-info-dialog';

const route: ModalRoute = { pop: () => {}, setCanPop: () => {} };

/**
 * The Arabic paragraph exercises the per-paragraph direction that sanitizeLegalHtml sets, and the
 * anchor exercises openLinksOutside.
 */
const policy = [
  '<h2>Privacy policy</h2>',
  '<p>What you write to your patients stays between you and them. <b>We never sell it.</b></p>',
  '<p>نحتفظ بمحادثاتك مع مرضاك بشكل آمن ولا نشاركها مع أي طرف آخر.</p>',
  '<ul><li>Messages and files</li><li>Prescriptions and requested tests</li></ul>',
  '<p><a href="https://example.org/privacy">Read the full policy</a></p>',
].join('');

/** A legal-document service that answers at once, never, or with a failure. */
function serviceThat(answer: () => Promise<OrError<string | undefined, void>>): AppInfoRepository {
  return { getPrivacyPolicy: answer, getUserAgreement: answer };
}

function Dialog({ repository }: { repository: AppInfoRepository }) {
  return (
    <ModalPreview route={route} placement="center">
      <AppInfoDialog title="Privacy policy" event={new LoadPrivacyPolicy()} repository={repository} />
    </ModalPreview>
  );
}

export default {
  title: 'Legal document dialog',
  cases: [
    {
      name: 'loading',
      // This promise never settles, so the bloc gets no answer to move on with.
      render: () => <Dialog repository={serviceThat(() => new Promise(() => {}))} />,
    },
    {
      name: 'loaded',
      // A spinner can still flash here, because LegalDocument waits for the sanitiser's lazy
      // import.
      render: () => <Dialog repository={serviceThat(() => Promise.resolve(OrError.value(policy)))} />,
    },
    {
      name: 'error',
      render: () => <Dialog repository={serviceThat(() => Promise.reject(new Error('offline')))} />,
    },
  ],
} satisfies GalleryEntry;
