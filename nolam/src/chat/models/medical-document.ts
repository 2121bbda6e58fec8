/*
 * Gives the kinds of medical document their shared fields, share link and dispatch by kind.
 * `readMedicalDocumentFields` turns a stored map into the same shape that the base constructor
 * takes, so reading and building meet in `MedicalDocumentFields`. The concrete classes are
 * imported as types only, so this module does not load them at run time. All shared fields are
 * fixed after construction except `fileUrl`.
 */
import { settings } from '../../settings';
import { FirestoreTimestampConverter } from '../../utils/converters/firestore-timestamp-converter';
import type { Prescription } from './prescription';
import type { RequestedTest } from './requested-test';
import { type JsonMap, readInt, readString } from './stored-fields';

const timestampConverter = new FirestoreTimestampConverter();

/**
 * The values are the texts stored under "type", and the converter accepts just these, so changing
 * one would make existing documents unreadable as that kind.
 */
export enum MedicalDocumentType {
  prescription = 'prescription',
  requestedTest = 'requestedTest',
}

/** The fields that every kind of medical document holds, stored under the same keys. */
export interface MedicalDocumentFields {
  id?: string;
  referenceId?: string;
  clinicId?: string;
  doctorId?: string;
  doctorName?: string;
  doctorLicenseNumber?: string;
  patientId?: string;
  patientName?: string;
  patientGender?: string;
  patientPhoneNumber?: string;
  patientAge?: number;
  issueDate?: Date;
  diagnoses?: string;
  enterpriseId?: string;
  enterpriseName?: string;
  fileUrl?: string;
}

/** A document that a doctor issues into a chat; its id is also the id of the message carrying it. */
export abstract class MedicalDocument {
  /**
   * `map` relies on this value alone to pick a callback, so it must agree with the concrete class.
   */
  abstract readonly type: MedicalDocumentType;
  readonly id: string | undefined;
  readonly referenceId: string | undefined;
  readonly clinicId: string | undefined;
  readonly doctorId: string | undefined;
  readonly doctorName: string | undefined;
  readonly doctorLicenseNumber: string | undefined;
  readonly patientId: string | undefined;
  readonly patientName: string | undefined;
  readonly patientGender: string | undefined;
  readonly patientPhoneNumber: string | undefined;
  /** In years. */
  readonly patientAge: number | undefined;
  readonly issueDate: Date | undefined;
  readonly diagnoses: string | undefined;
  readonly enterpriseId: string | undefined;
  readonly enterpriseName: string | undefined;
  /** Set once the rendered file is uploaded, after the document was built. */
  fileUrl: string | undefined;

  /**
   * Copies the fields as they are, without defaults or checks; whatever is missing stays
   * undefined.
   */
  protected constructor(fields: MedicalDocumentFields) {
    this.id = fields.id;
    this.referenceId = fields.referenceId;
    this.clinicId = fields.clinicId;
    this.doctorId = fields.doctorId;
    this.doctorName = fields.doctorName;
    this.doctorLicenseNumber = fields.doctorLicenseNumber;
    this.patientId = fields.patientId;
    this.patientName = fields.patientName;
    this.patientGender = fields.patientGender;
    this.patientPhoneNumber = fields.patientPhoneNumber;
    this.patientAge = fields.patientAge;
    this.issueDate = fields.issueDate;
    this.diagnoses = fields.diagnoses;
    this.enterpriseId = fields.enterpriseId;
    this.enterpriseName = fields.enterpriseName;
    this.fileUrl = fields.fileUrl;
  }

  /**
   * Both callbacks are required, so adding a kind here makes the compiler point out each caller
   * that does not handle it.
   */
  map<R>(callbacks: {
    prescription: (document: Prescription) => R;
    requestedTest: (document: RequestedTest) => R;
  }): R | undefined {
    switch (this.type) {
      case MedicalDocumentType.prescription:
        // Checking `this.type` does not narrow `this` for the compiler, hence the cast through
        // unknown. Nothing checks the class at run time.
        return callbacks.prescription(this as unknown as Prescription);
      case MedicalDocumentType.requestedTest:
        return callbacks.requestedTest(this as unknown as RequestedTest);
      // Reached only by a type outside the enum; it is the reason the result may be undefined.
      default:
        return undefined;
    }
  }

  /** The public page of the document; none while the document has no id. */
  get shareUrl(): string | undefined {
    if (this.id === undefined) return undefined;
    // The id is encoded so that it cannot add path segments, a query or a fragment: "a/b?c"
    // becomes "a%2Fb%3Fc".
    return `${settings.medicalDocumentLinkBase}/medical-documents/${encodeURIComponent(this.id)}`;
  }

  abstract toJson(): JsonMap;

  toString(): string {
    return `${this.constructor.name}(${String(this.id)}, ${String(this.referenceId)})`;
  }
}

/** Reads the common fields of a stored medical document. */
export function readMedicalDocumentFields(map: JsonMap): MedicalDocumentFields {
  // The stored keys equal the field names. "type" is not read here, because
  // `MedicalDocumentConverter` has already used it to choose the class. The age and the issue date
  // go through converters of their own, as they are not texts.
  return {
    id: readString(map, 'id'),
    referenceId: readString(map, 'referenceId'),
    clinicId: readString(map, 'clinicId'),
    doctorId: readString(map, 'doctorId'),
    doctorName: readString(map, 'doctorName'),
    doctorLicenseNumber: readString(map, 'doctorLicenseNumber'),
    patientId: readString(map, 'patientId'),
    patientName: readString(map, 'patientName'),
    patientGender: readString(map, 'patientGender'),
    patientPhoneNumber: readString(map, 'patientPhoneNumber'),
    patientAge: readInt(map, 'patientAge'),
    issueDate: timestampConverter.fromJson(map.issueDate),
    diagnoses: readString(map, 'diagnoses'),
    enterpriseId: readString(map, 'enterpriseId'),
    enterpriseName: readString(map, 'enterpriseName'),
    fileUrl: readString(map, 'fileUrl'),
  };
}
