/*
 * Holds a request for medical tests and converts it to and from its stored map. Reading first
 * moves an older map to the current key, then builds the shared document fields, the notes and the
 * tests; writing uses the current key alone. A missing test list reads as empty, but a list with
 * an empty element fails the whole read, unlike the medications of a prescription.
 */
import { FirestoreTimestampConverter } from '../../utils/converters/firestore-timestamp-converter';
import {
  MedicalDocument,
  type MedicalDocumentFields,
  MedicalDocumentType,
  readMedicalDocumentFields,
} from './medical-document';
import { MedicalTest } from './medical-test';
import { asOptionalMap, type JsonMap, readList, readString } from './stored-fields';

const timestampConverter = new FirestoreTimestampConverter();

/** A medical document requesting tests by category and type. */
export class RequestedTest extends MedicalDocument {
  readonly type = MedicalDocumentType.requestedTest;
  readonly notes: string | undefined;
  readonly tests: readonly MedicalTest[];

  constructor(fields: MedicalDocumentFields & { notes?: string; tests?: readonly MedicalTest[] }) {
    super(fields);
    this.notes = fields.notes;
    this.tests = fields.tests ?? [];
  }

  /** Upgrades older shapes in the given map before reading it. */
  static fromJson(map: JsonMap): RequestedTest {
    // The tests were once stored under "medicalTest"; the old key is left for older readers.
    if ((map.tests === null || map.tests === undefined) && map.medicalTest !== undefined) {
      // Both keys now point to the same array, so a change made through one shows under the other.
      // A stored empty tests list counts as present and is not replaced.
      map.tests = map.medicalTest;
    }
    const tests = readList(map, 'tests') ?? [];
    return new RequestedTest({
      ...readMedicalDocumentFields(map),
      notes: readString(map, 'notes'),
      tests: tests.map((element, index) => {
        const test = asOptionalMap(element, `"tests" element ${index}`);
        // The tests array has no room for undefined, so a null element stops the read: [null]
        // fails with '"tests" element 0 holds nothing, not a map'.
        if (test === undefined) throw new TypeError(`"tests" element ${index} holds nothing, not a map`);
        return MedicalTest.fromJson(test);
      }),
    });
  }

  /**
   * Absent fields are written as null instead of being left out, and the read helpers turn null
   * back into undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      referenceId: this.referenceId ?? null,
      clinicId: this.clinicId ?? null,
      doctorName: this.doctorName ?? null,
      doctorLicenseNumber: this.doctorLicenseNumber ?? null,
      patientId: this.patientId ?? null,
      doctorId: this.doctorId ?? null,
      patientName: this.patientName ?? null,
      patientAge: this.patientAge ?? null,
      patientGender: this.patientGender ?? null,
      issueDate: timestampConverter.toJson(this.issueDate),
      patientPhoneNumber: this.patientPhoneNumber ?? null,
      notes: this.notes ?? null,
      diagnoses: this.diagnoses ?? null,
      enterpriseId: this.enterpriseId ?? null,
      enterpriseName: this.enterpriseName ?? null,
      tests: this.tests.map((test) => test.toJson()),
      fileUrl: this.fileUrl ?? null,
      type: this.type,
    };
  }
}
