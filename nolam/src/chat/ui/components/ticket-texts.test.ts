/*
 * Checks the ticket's text helpers on present, partial and missing fields, where a missing value
 * must shorten the text or empty it, not print "undefined".
 */
import { describe, expect, it } from 'vitest';

import { samplePrescription } from './medical-document-ticket-fixtures';
import { issueDateText, medicationNumber, patientLine, signatureText, ticketNumber } from './ticket-texts';
import { Prescription } from '../../models/prescription';

describe('ticket texts', () => {
  it('numbers a document by its reference id, else by its id', () => {
    expect(ticketNumber(samplePrescription())).toBe('BV 240207');
    expect(ticketNumber(new Prescription({ id: 'doc-9' }))).toBe('BV doc-9');
  });

  // An age of 0 is kept because only undefined and the empty string are filtered out; a plain
  // truthiness test would drop it.
  it.each([
    [{ patientName: 'Amna', patientAge: 34, patientGender: 'Female' }, 'Amna, 34, Female'],
    [{ patientName: 'Amna', patientGender: 'Female' }, 'Amna, Female'],
    [{ patientName: 'Amna' }, 'Amna'],
    [{ patientName: 'Amna', patientAge: 0 }, 'Amna, 0'],
  ])('joins the present patient details of %j', (fields, expected) => {
    expect(patientLine(new Prescription(fields))).toBe(expected);
  });

  it.each([
    ['Sara Ahmed Elhassan', 'Sara Ahmed'],
    ['  Sara   Ahmed ', 'Sara Ahmed'],
    ['Sara', 'Sara'],
    [undefined, ''],
  ])('signs %j as %j', (name, expected) => {
    expect(signatureText(name)).toBe(expected);
  });

  it('writes the issue date day first', () => {
    // `Date` counts months from 0, so 1 is February. Building and formatting both use local time,
    // so 23:59 stays on the 7th in any time zone.
    expect(issueDateText(new Date(2024, 1, 7, 23, 59))).toBe('07/02/2024');
    expect(issueDateText(undefined)).toBe('');
  });

  // The width comes from the count, not the index: 100 has three digits, so index 4 becomes "5"
  // behind two blanks.
  it.each([
    [0, 3, '1'],
    [2, 3, '3'],
    [0, 12, ' 1'],
    [11, 12, '12'],
    [4, 100, '  5'],
  ])('numbers medication %d of %d as %j, padded to the digits of the count', (index, count, expected) => {
    expect(medicationNumber(index, count)).toBe(expected);
  });
});
