/*
 * Covers the defaults of new medications and prescriptions, the share link, and the dispatch on
 * the kind of document. Each test builds its objects directly through their constructors, so no
 * stored map is involved. Only the link tests depend on the settings, and they take the base from
 * there instead of repeating it.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { MedicalTest } from './medical-test';
import { Medication, MedicationApprovalStatus } from './medication';
import { Prescription, PrescriptionApprovalStatus } from './prescription';
import { RequestedTest } from './requested-test';

describe('medical documents', () => {
  it('a new medication is pending and treats an empty dosage or usage as none', () => {
    // `approvalStatus` is left out altogether, which is what makes it pending; an explicit
    // undefined would stay undefined.
    const medication = new Medication({ name: '', dosage: '', usage: '' });
    expect(medication).toMatchObject({ name: '', dosage: undefined, usage: undefined });
    expect(medication.approvalStatus).toBe(MedicationApprovalStatus.pending);
    expect(medication.toJson()).toEqual({ name: '', dosage: null, usage: null, approvalStatus: 'pending' });
  });

  it('a new prescription is issued, and approved only once its state says so', () => {
    expect(new Prescription({}).approvalStatus).toBe(PrescriptionApprovalStatus.issued);
    expect(new Prescription({}).approved).toBe(false);
    expect(new Prescription({ approvalStatus: PrescriptionApprovalStatus.approved }).approved).toBe(true);
  });

  it('the share link is the public page of the document', () => {
    expect(new Prescription({ id: 'D' }).shareUrl).toBe(
      `${settings.medicalDocumentLinkBase}/medical-documents/D`,
    );
    // A stored id is outside input: it stays one path segment of the link.
    expect(new Prescription({ id: '../x?y#z' }).shareUrl).toBe(
      `${settings.medicalDocumentLinkBase}/medical-documents/..%2Fx%3Fy%23z`,
    );
    // Without an id there is no link at all, rather than one ending in "undefined".
    expect(new Prescription({}).shareUrl).toBeUndefined();
  });

  it('map calls the callback of the document kind', () => {
    // The two callbacks return different texts, so the result shows which one ran.
    const callbacks = { prescription: () => 'prescription', requestedTest: () => 'tests' };
    expect(new Prescription({}).map(callbacks)).toBe('prescription');
    expect(new RequestedTest({ tests: [new MedicalTest('Blood', 'CBC')] }).map(callbacks)).toBe('tests');
  });
});
