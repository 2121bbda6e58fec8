import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderKit, type Language } from '../../../common-widgets/widgets/browser-harness';
import type { AppLang } from '../../../translations/app-lang';
import { useAppLang } from '../../../translations/app-localizations';
import { PrescriptionApprovalStatus } from '../../models/prescription';
import { CreatePrescriptionService, CreateRequestedTestService } from './create-medical-document-service';
import { samplePrescription, sampleRequestedTest } from './medical-document-ticket-fixtures';
import { PrescriptionTicket } from './prescription-ticket';
import { RequestedTestTicket } from './requested-test-ticket';

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

/** The texts of the page's language, as the tickets read them. */
let lang: AppLang;
function ReadsLang() {
  const read = useAppLang();
  useEffect(() => {
    lang = read;
  });
  return null;
}

async function draw(view: React.ReactNode, language: Language): Promise<string> {
  const { screen } = await renderKit(
    <div data-ticket>
      <ReadsLang />
      {view}
    </div>,
    'ios',
    language,
  );
  unmount = () => screen.unmount();
  return document.querySelector('[data-ticket]')!.textContent ?? '';
}

/** What stands between two texts of the ticket, each found after the one before. */
function between(text: string, from: string, to: string): string {
  const start = text.indexOf(from);
  const end = text.indexOf(to, start + from.length);
  expect(start, from).toBeGreaterThanOrEqual(0);
  expect(end, to).toBeGreaterThan(start);
  return text.slice(start + from.length, end);
}

describe.each(['en', 'ar'] as const)('the tickets as drawn (%s)', (language) => {
  it("gives the prescription's picture, and only the picture, the pharmacy's section of its medications", async () => {
    // Not approved yet: the picture is made before the approval.
    const prescription = samplePrescription({ status: PrescriptionApprovalStatus.issued, count: 2 });
    const keys = ['k1', 'k2'];
    const exported = await draw(
      new CreatePrescriptionService({ direction: 'ltr' }).buildView(keys, prescription),
      language,
    );
    const pharmacy = exported.slice(exported.indexOf(lang.forPharmacyUse.toUpperCase()));
    expect(pharmacy).not.toBe(exported);
    expect(pharmacy).toContain(lang.price.toUpperCase());
    for (const medication of prescription.medications) expect(pharmacy).toContain(medication!.name);
    await unmount!();

    const onScreen = await draw(<PrescriptionTicket prescription={prescription} />, language);
    expect(onScreen).not.toContain(lang.forPharmacyUse.toUpperCase());
  });

  it("puts the laboratory's section of the test request's file between its tests and its notes", async () => {
    const requested = sampleRequestedTest();
    const exported = await draw(
      new CreateRequestedTestService({ direction: 'ltr' }).buildView([], requested),
      language,
    );
    const firstTest = requested.tests[0].type!;
    const lab = between(exported, firstTest, lang.notes.toUpperCase());
    const labSection = lab.slice(lab.indexOf(lang.forLabUse.toUpperCase()));
    expect(labSection).not.toBe(lab);
    for (const test of requested.tests) expect(labSection).toContain(test.type);
    expect(exported.indexOf(requested.notes!)).toBeGreaterThan(exported.indexOf(lang.notes.toUpperCase()));
    await unmount!();

    const onScreen = await draw(<RequestedTestTicket requestedTest={requested} />, language);
    expect(onScreen).not.toContain(lang.forLabUse.toUpperCase());
  });

  it('shows "N/A" for a doctor without a licence number', async () => {
    const prescription = samplePrescription({ doctorLicenseNumber: undefined });
    const drawn = await draw(<PrescriptionTicket prescription={prescription} />, language);
    expect(between(drawn, lang.licenseNumber.toUpperCase(), lang.patient.toUpperCase())).toBe('N/A');
  });
  it("names each document's QR code for what it is, in the page's language, not by its link", async () => {
    const documents = [
      [<PrescriptionTicket key="rx" prescription={samplePrescription({})} />, () => lang.prescriptionCode],
      [<RequestedTestTicket key="lab" requestedTest={sampleRequestedTest()} />, () => lang.requestedTestCode],
    ] as const;
    for (const [view, name] of documents) {
      await draw(view, language);
      const drawn = () => document.querySelector('[data-qr-code="ready"] svg');
      await expect.poll(drawn).toBeTruthy();
      const code = drawn()!;
      expect(code.getAttribute('role')).toBe('img');
      expect(code.getAttribute('aria-label')).toBe(name());
      expect(code.querySelector('title')?.textContent).toBe(name());
      await unmount!();
    }
  });
});
