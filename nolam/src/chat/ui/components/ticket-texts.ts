import { format } from 'date-fns';

import type { MedicalDocument } from '../../models/medical-document';

/** The document's number: "BV " and its reference id, or its id when it has none. */
export function ticketNumber(document: MedicalDocument): string {
  return `BV ${document.referenceId ?? document.id ?? ''}`;
}

/** The present parts of the patient's name, age and gender, joined by ", ". */
export function patientLine(document: MedicalDocument): string {
  return [document.patientName, document.patientAge?.toString(), document.patientGender]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(', ');
}

/** The first two words of the doctor's name; a one-word name signs with that word. */
export function signatureText(doctorName: string | undefined): string {
  return (doctorName ?? '').trim().split(/\s+/).slice(0, 2).join(' ');
}

export function issueDateText(date: Date | undefined): string {
  return date === undefined ? '' : format(date, 'dd/MM/yyyy');
}

/**
 * The number of medication `index` (from 0) of `count`, padded on the left with blanks to the digits
 * of `count`, so that the numbers of a long list line up.
 */
export function medicationNumber(index: number, count: number): string {
  return String(index + 1).padStart(String(count).length, ' ');
}
