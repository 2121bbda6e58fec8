/*
 * Runs the document dialog in a real browser against an in-memory `LocalServer`, from the opened
 * modal to its share and close buttons. `open` renders the dialog over a module built by
 * `chatModuleOver` and leaves its unmounting in the shared `cleanup`, which runs after each test.
 * The first suite repeats for every look and language, so it finds elements by slot, class or data
 * attribute and not by their text. Changes that arrive through the store or an animation are
 * polled for.
 */
import { LocalServer } from 'cloud';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { findElement, looksAndLanguages, renderInKit } from '../../common-widgets/kit-test-harness';
import { ApiCaller } from '../../utils/api-caller';
import type { ChatModule } from '../chat-module';
import { PrescriptionApprovalStatus } from '../models/prescription';
import { FirestorePrescriptionsRepository } from '../prescriptions-repository';
import { samplePrescription, sampleRequestedTest } from './components/medical-document-ticket-fixtures';
import { MedicalDocumentDetailsDialog } from './medical-document-details-screen';

const screenshotPath = (name: string) => `../../../../test-results/medical-documents/${name}.png`;

/**
 * Holds the unmount of the latest `open` only, so a test that opened two dialogs would leave the
 * first one mounted.
 */
let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

function chatModuleOver(server: LocalServer): ChatModule {
  // Throws instead of returning a stub, so a page that starts to need another dependency fails
  // with a clear message.
  const unused = () => {
    throw new Error('not used by the document pages');
  };
  return {
    provideApiCaller: () => new ApiCaller(),
    providePrescriptionsRepository: () =>
      new FirestorePrescriptionsRepository(server.as('doctor-1').collection('medical_documents')),
    provideRepository: unused,
    provideIdentityProvider: unused,
    provideFirestore: unused,
    provideAudioSessionManager: unused,
  };
}

async function open(
  document: Parameters<typeof MedicalDocumentDetailsDialog>[0]['document'],
  server: LocalServer,
  options: Parameters<typeof renderInKit>[1],
) {
  const onClose = vi.fn();
  const screen = await renderInKit(
    <MedicalDocumentDetailsDialog document={document} module={chatModuleOver(server)} onClose={onClose} />,
    options,
  );
  // Set before the waits below, so the dialog is unmounted even when one of them times out.
  cleanup = () => screen.unmount();
  const modal = await findElement<HTMLIonModalElement>('ion-modal');
  await expect.poll(() => modal.classList.contains('show-modal')).toBe(true);
  return { modal, onClose };
}

const shareButton = (modal: Element) =>
  modal.querySelector<HTMLButtonElement>('ion-buttons[slot="end"] button');
const ticket = (modal: Element) => modal.querySelector<HTMLElement>('.nl-ticket')!;

describe.each(looksAndLanguages)('medical-document page in $look, $language', ({ look, language }) => {
  it('follows a pending prescription until the service approves it', async () => {
    const server = new LocalServer();
    const pending = samplePrescription({ status: PrescriptionApprovalStatus.pending });
    server.seed({ 'medical_documents/prescription-1': pending.toJson() });
    const { modal, onClose } = await open(pending, server, { look, language });

    // Any non-empty text will do, since the wording depends on the language.
    await expect.poll(() => modal.querySelector('.nl-prescription-status')?.textContent).toMatch(/./);
    expect(shareButton(modal)).toBeNull();
    expect(ticket(modal).dataset.ticketNotches).toBe('');
    // The sheet's entrance has ended before the picture is taken.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await page.screenshot({ path: screenshotPath(`prescription-page-pending-${look}-${language}`) });

    // Written to the store alone, with the dialog's props unchanged, so the QR code and share
    // button can appear only through the live observation.
    await server.admin().doc('medical_documents/prescription-1').update({ approvalStatus: 'approved' });

    await expect.poll(() => modal.querySelector('[data-qr-code="ready"] svg')).not.toBeNull();
    expect(modal.querySelector('.nl-prescription-status')).toBeNull();
    await expect.poll(() => shareButton(modal)).not.toBeNull();
    // One notch pair, beside the middle of the QR code's row: 16 above it, the card's margin.
    const notch = Number(ticket(modal).dataset.ticketNotches);
    // With the box's top at 100 and a QR code 200 high starting at 300, the notch is expected at
    // 300 + 100 - 100 - 16 = 284. A precision of 0 accepts a difference below half a pixel.
    const qr = modal.querySelector('[data-qr-code]')!.getBoundingClientRect();
    const box = ticket(modal).getBoundingClientRect();
    expect(notch).toBeCloseTo(qr.top + qr.height / 2 - box.top - 16, 0);
    await page.screenshot({ path: screenshotPath(`prescription-page-approved-${look}-${language}`) });

    modal.querySelector<HTMLButtonElement>('ion-buttons[slot="start"] button')!.click();
    // `onClose` is tied to the modal's dismissal, which ends after the click returns, hence the
    // poll.
    await expect.poll(() => onClose.mock.calls.length).toBe(1);
  });
});

describe('sharing a document', () => {
  it('hands a test request link to the share sheet and stays open', async () => {
    const share = vi.fn(() => Promise.resolve());
    // `configurable` is what lets the `finally` block delete this property again and so keep the
    // mock out of later tests.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      const requestedTest = sampleRequestedTest();
      const { modal, onClose } = await open(requestedTest, new LocalServer(), { look: 'ios' });
      // The share action is drawn in the theme's primary colour.
      expect(getComputedStyle(shareButton(modal)!.querySelector('ion-icon')!).color).toBe('rgb(52, 199, 89)');
      shareButton(modal)!.click();
      await expect.poll(() => share.mock.calls.length).toBe(1);
      expect(share.mock.calls[0]).toEqual([expect.objectContaining({ text: requestedTest.shareUrl })]);
      expect(onClose).not.toHaveBeenCalled();
      await page.screenshot({ path: screenshotPath('requested-test-page-ios-en') });
    } finally {
      Reflect.deleteProperty(navigator, 'share');
    }
  });

  it('keeps the copy from the message when the stored prescription is missing', async () => {
    const approved = samplePrescription();
    // The server is left unseeded, so the ticket and its share button can come only from the
    // prescription passed in, which is already approved.
    const { modal } = await open(approved, new LocalServer(), {
      look: 'md',
      language: 'ar',
      brightness: 'dark',
    });
    await expect.poll(() => shareButton(modal)).not.toBeNull();
    await expect.poll(() => modal.querySelector('[data-qr-code="ready"] svg')).not.toBeNull();
    await page.screenshot({ path: screenshotPath('prescription-page-dark-md-ar') });
  });
});
