/*
 * Holds a prescription in memory and converts it to and from its stored map. Reading goes through
 * fromJson, which first fills in missing medication statuses inside the given map, then reads the
 * shared document fields, the medications and the prescription's own status. Two defaults differ
 * on purpose: a prescription built in code without a status is issued, while a stored map without
 * one reads as approved. Because toJson writes the status out, a new prescription comes back as
 * issued and does not fall into the second default.
 */
import { decodeOptionalEnum, enumTable } from '../../utils/converters/enum-decoding';
import { FirestoreTimestampConverter } from '../../utils/converters/firestore-timestamp-converter';
import {
  MedicalDocument,
  type MedicalDocumentFields,
  MedicalDocumentType,
  readMedicalDocumentFields,
} from './medical-document';
import { Medication } from './medication';
import { asOptionalMap, isJsonMap, type JsonMap, readList } from './stored-fields';

export enum PrescriptionApprovalStatus {
  issued = 'issued',
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

/**
 * The enum's values are the stored texts themselves, so renaming a value would make documents
 * already stored with it unreadable.
 */
const approvalStatuses = enumTable(Object.values(PrescriptionApprovalStatus));
const timestampConverter = new FirestoreTimestampConverter();

/** A medical document listing medications, approved outside this app. */
export class Prescription extends MedicalDocument {
  readonly type = MedicalDocumentType.prescription;
  /** An element may hold nothing when the stored list does. */
  readonly medications: readonly (Medication | undefined)[];
  readonly approvalStatus: PrescriptionApprovalStatus;

  /** A new prescription is `issued`. */
  constructor(
    fields: MedicalDocumentFields & {
      medications?: readonly (Medication | undefined)[];
      approvalStatus?: PrescriptionApprovalStatus;
    },
  ) {
    super(fields);
    this.medications = fields.medications ?? [];
    this.approvalStatus = fields.approvalStatus ?? PrescriptionApprovalStatus.issued;
  }

  /**
   * True for approved alone; an issued prescription is not approved yet.
   */
  get approved(): boolean {
    return this.approvalStatus === PrescriptionApprovalStatus.approved;
  }

  /** Upgrades older shapes in the given map before reading it. */
  static fromJson(map: JsonMap): Prescription {
    // Must run before the medications are read below, since it changes the nested maps that
    // Medication.fromJson receives.
    upgradeMedicationStatuses(map);
    const medications = readList(map, 'medications') ?? [];
    return new Prescription({
      ...readMedicalDocumentFields(map),
      medications: medications.map((element, index) => {
        // A null element becomes undefined and keeps its place, so toJson can write null back at
        // the same index; an element of another kind that is not a map throws.
        const medication = asOptionalMap(element, `"medications" element ${index}`);
        return medication === undefined ? undefined : Medication.fromJson(medication);
      }),
      // Prescriptions stored before the approval flow were valid as issued.
      approvalStatus:
        decodeOptionalEnum(approvalStatuses, map.approvalStatus) ?? PrescriptionApprovalStatus.approved,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      referenceId: this.referenceId ?? null,
      doctorId: this.doctorId ?? null,
      clinicId: this.clinicId ?? null,
      doctorName: this.doctorName ?? null,
      doctorLicenseNumber: this.doctorLicenseNumber ?? null,
      patientId: this.patientId ?? null,
      patientName: this.patientName ?? null,
      patientAge: this.patientAge ?? null,
      patientGender: this.patientGender ?? null,
      diagnoses: this.diagnoses ?? null,
      enterpriseId: this.enterpriseId ?? null,
      enterpriseName: this.enterpriseName ?? null,
      patientPhoneNumber: this.patientPhoneNumber ?? null,
      issueDate: timestampConverter.toJson(this.issueDate),
      medications: this.medications.map((medication) => medication?.toJson() ?? null),
      approvalStatus: this.approvalStatus,
      fileUrl: this.fileUrl ?? null,
      type: this.type,
    };
  }
}

/**
 * Medications stored before they were approved one by one share the prescription's state: an
 * issued prescription's are still pending, any other's follow it.
 */
function upgradeMedicationStatuses(map: JsonMap): void {
  const medications = map.medications;
  if (!Array.isArray(medications) || medications.length === 0) return;
  // A missing status stays null here: the approved default in fromJson is not handed to the
  // medications.
  const status = map.approvalStatus ?? null;
  for (const medication of medications) {
    if (!isJsonMap(medication)) continue;
    if (medication.approvalStatus === null || medication.approvalStatus === undefined) {
      // An unknown status is passed on unchecked, so 'void' fails later, when the medication is
      // read. A medication with its own status never gets here.
      medication.approvalStatus = status === PrescriptionApprovalStatus.issued ? 'pending' : status;
    }
  }
}
