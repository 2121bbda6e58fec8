import { decodeOptionalEnum, enumTable } from '../../utils/converters/enum-decoding';
import { type JsonMap, readString } from './stored-fields';

export enum MedicationApprovalStatus {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

const approvalStatuses = enumTable(Object.values(MedicationApprovalStatus));

/** One medication of a prescription, approved or rejected one by one outside this app. */
export class Medication {
  readonly name: string | undefined;
  readonly dosage: string | undefined;
  readonly usage: string | undefined;
  /** None on medications stored before they were approved one by one. */
  readonly approvalStatus: MedicationApprovalStatus | undefined;

  /** A new medication is `pending`; an empty dosage or usage is none at all. */
  constructor(args: {
    name?: string;
    dosage?: string;
    usage?: string;
    approvalStatus?: MedicationApprovalStatus | undefined;
  }) {
    this.name = args.name;
    this.dosage = args.dosage === '' ? undefined : args.dosage;
    this.usage = args.usage === '' ? undefined : args.usage;
    this.approvalStatus = 'approvalStatus' in args ? args.approvalStatus : MedicationApprovalStatus.pending;
  }

  static fromJson(map: JsonMap): Medication {
    return new Medication({
      name: readString(map, 'name'),
      dosage: readString(map, 'dosage'),
      usage: readString(map, 'usage'),
      approvalStatus: decodeOptionalEnum(approvalStatuses, map.approvalStatus),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name ?? null,
      dosage: this.dosage ?? null,
      usage: this.usage ?? null,
      approvalStatus: this.approvalStatus ?? null,
    };
  }
}
