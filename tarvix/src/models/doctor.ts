import { DoctorSpecialtyConverter, storedTypeText, type DoctorSpecialty } from 'nolam';
import { readBool, readInt, readMap, readString, type JsonMap } from 'nolam/chat/models/stored-fields';

import { Clinic, type StoredClinic } from './clinic';
import type { User } from './user';

const specialtyConverter = new DoctorSpecialtyConverter();

/** `doctors/{uid}` as stored, keys in the order they are written. */
export type StoredDoctor = {
  id: string | null;
  name: string | null;
  nameArabic: string | null;
  phoneNumber: string | null;
  profilePictureUrl: string | null;
  licensePictureUrl: string | null;
  licenseNumber: string | null;
  isVerified: boolean;
  specialty: string | null;
  practiceStartYear: number | null;
  about: string | null;
  clinic: StoredClinic | null;
  bankAccountNumber: string | null;
  active: boolean;
  visitsCount: number | null;
  patientCount: number | null;
  recommendationsCount: number | null;
  averageResponseTimeCount: number | null;
  averageResponseTime: number | null;
};

export interface DoctorFields {
  id?: string;
  name?: string;
  nameArabic?: string;
  phoneNumber?: string;
  profilePictureUrl?: string;
  licensePictureUrl?: string;
  licenseNumber?: string;
  isVerified?: boolean;
  specialty?: DoctorSpecialty;
  practiceStartYear?: number;
  about?: string;
  clinic?: Clinic;
  bankAccountNumber?: string;
  active?: boolean;
  visitsCount?: number;
  patientCount?: number;
  recommendationsCount?: number;
  averageResponseTimeCount?: number;
  averageResponseTime?: number;
}

/** Any stored number; an integer average is as good as a fractional one. */
function readNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" holds ${storedTypeText(value)}, not a number`);
  return value;
}

function nonEmpty(text: string | undefined): boolean {
  return text !== undefined && text.length > 0;
}

/**
 * The doctor's professional profile, `doctors/{uid}`. The patient app, the service's functions and
 * the medical documents read it too, so its keys and types stay as they are stored.
 */
export class Doctor {
  readonly id: string | undefined;
  /** In English; also the account's display name. */
  readonly name: string | undefined;
  readonly nameArabic: string | undefined;
  /** International form: "+" and digits. */
  readonly phoneNumber: string | undefined;
  readonly profilePictureUrl: string | undefined;
  readonly licensePictureUrl: string | undefined;
  /** Printed on medical documents; the service keeps it, no screen edits it. */
  readonly licenseNumber: string | undefined;
  readonly isVerified: boolean;
  readonly specialty: DoctorSpecialty | undefined;
  readonly practiceStartYear: number | undefined;
  readonly about: string | undefined;
  readonly clinic: Clinic | undefined;
  readonly bankAccountNumber: string | undefined;
  readonly active: boolean;
  readonly visitsCount: number;
  readonly patientCount: number;
  readonly recommendationsCount: number;
  /** Samples behind the average; 0 means there is no average yet. A builder has none. */
  readonly averageResponseTimeCount: number | undefined;
  /** In milliseconds. A builder has none. */
  readonly averageResponseTime: number | undefined;

  constructor(fields: DoctorFields = {}) {
    // The service's own fields: a builder never carries them, so it cannot write them back stale.
    const serviceFields = this.carriesServiceFields;
    this.id = fields.id;
    this.name = fields.name;
    this.nameArabic = fields.nameArabic;
    this.phoneNumber = fields.phoneNumber;
    this.profilePictureUrl = fields.profilePictureUrl;
    this.licensePictureUrl = fields.licensePictureUrl;
    this.licenseNumber = serviceFields ? fields.licenseNumber : undefined;
    this.isVerified = fields.isVerified ?? false;
    this.specialty = fields.specialty;
    this.practiceStartYear = fields.practiceStartYear;
    this.about = fields.about;
    this.clinic = fields.clinic;
    this.bankAccountNumber = fields.bankAccountNumber;
    this.active = fields.active ?? false;
    this.visitsCount = fields.visitsCount ?? 0;
    this.patientCount = fields.patientCount ?? 0;
    this.recommendationsCount = fields.recommendationsCount ?? 0;
    this.averageResponseTimeCount = serviceFields ? (fields.averageResponseTimeCount ?? 0) : undefined;
    this.averageResponseTime = serviceFields ? (fields.averageResponseTime ?? 0) : undefined;
  }

  protected get carriesServiceFields(): boolean {
    return true;
  }

  /** Fails on a field of another type than stored profiles have, so no partial profile is shown. */
  static fromJson(map: JsonMap): Doctor {
    const licensePictureUrl = readString(map, 'licensePictureUrl');
    const clinic = readMap(map, 'clinic');
    const specialty = readString(map, 'specialty');
    return new Doctor({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      nameArabic: readString(map, 'nameArabic'),
      phoneNumber: readString(map, 'phoneNumber'),
      profilePictureUrl: readString(map, 'profilePictureUrl'),
      licensePictureUrl,
      licenseNumber: readString(map, 'licenseNumber'),
      // Profiles from before the service verified doctors count as verified once a licence is on file.
      isVerified: readBool(map, 'isVerified') ?? licensePictureUrl !== undefined,
      specialty: specialtyConverter.fromJson(specialty),
      practiceStartYear: readInt(map, 'practiceStartYear'),
      about: readString(map, 'about'),
      clinic: clinic && Clinic.fromJson(clinic),
      bankAccountNumber: readString(map, 'bankAccountNumber'),
      active: readBool(map, 'active'),
      visitsCount: readInt(map, 'visitsCount'),
      patientCount: readInt(map, 'patientCount'),
      recommendationsCount: readInt(map, 'recommendationsCount'),
      averageResponseTimeCount: readInt(map, 'averageResponseTimeCount'),
      averageResponseTime: readNumber(map, 'averageResponseTime'),
    });
  }

  /** The profile of a doctor who has no stored document yet. */
  static empty(user: User): Doctor {
    return new Doctor({ id: user.id, name: user.name });
  }

  /** All nineteen keys, absent values as null; the repository leaves out the service's own. */
  toJson(): StoredDoctor {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      nameArabic: this.nameArabic ?? null,
      phoneNumber: this.phoneNumber ?? null,
      profilePictureUrl: this.profilePictureUrl ?? null,
      licensePictureUrl: this.licensePictureUrl ?? null,
      licenseNumber: this.licenseNumber ?? null,
      isVerified: this.isVerified,
      specialty: this.specialty === undefined ? null : specialtyConverter.toJson(this.specialty),
      practiceStartYear: this.practiceStartYear ?? null,
      about: this.about ?? null,
      clinic: this.clinic?.toJson() ?? null,
      bankAccountNumber: this.bankAccountNumber ?? null,
      active: this.active,
      visitsCount: this.visitsCount,
      patientCount: this.patientCount,
      recommendationsCount: this.recommendationsCount,
      averageResponseTimeCount: this.averageResponseTimeCount ?? null,
      averageResponseTime: this.averageResponseTime ?? null,
    };
  }

  /** In whole milliseconds; none until the service has measured a response. */
  get responseTime(): number | undefined {
    if (!this.averageResponseTimeCount) return undefined;
    return Math.trunc(this.averageResponseTime ?? 0);
  }

  /** Everything a patient needs to see and the service needs to pay the doctor is filled in. */
  get isComplete(): boolean {
    return (
      nonEmpty(this.name) &&
      nonEmpty(this.phoneNumber) &&
      this.specialty !== undefined &&
      nonEmpty(this.bankAccountNumber) &&
      nonEmpty(this.profilePictureUrl) &&
      nonEmpty(this.about) &&
      nonEmpty(this.licensePictureUrl)
    );
  }
}

/**
 * The profile while it is set up or edited: the sixteen fields the doctor or the app may change,
 * changed in place. It stands wherever a doctor is read; the service's licence number and response
 * times are not part of it and read as absent.
 */
export class DoctorBuilder extends Doctor {
  declare id: string | undefined;
  declare name: string | undefined;
  declare nameArabic: string | undefined;
  declare phoneNumber: string | undefined;
  declare profilePictureUrl: string | undefined;
  declare licensePictureUrl: string | undefined;
  declare isVerified: boolean;
  declare specialty: DoctorSpecialty | undefined;
  declare practiceStartYear: number | undefined;
  declare about: string | undefined;
  declare clinic: Clinic | undefined;
  declare bankAccountNumber: string | undefined;
  declare visitsCount: number;
  declare patientCount: number;
  declare recommendationsCount: number;
  declare active: boolean;

  private constructor(doctor: Doctor) {
    super({
      id: doctor.id,
      name: doctor.name,
      nameArabic: doctor.nameArabic,
      phoneNumber: doctor.phoneNumber,
      profilePictureUrl: doctor.profilePictureUrl,
      licensePictureUrl: doctor.licensePictureUrl,
      isVerified: doctor.isVerified,
      specialty: doctor.specialty,
      practiceStartYear: doctor.practiceStartYear,
      about: doctor.about,
      clinic: doctor.clinic,
      bankAccountNumber: doctor.bankAccountNumber,
      visitsCount: doctor.visitsCount,
      patientCount: doctor.patientCount,
      recommendationsCount: doctor.recommendationsCount,
      active: doctor.active,
    });
  }

  /** Also from a builder: the copy then has the builder's current fields. */
  static fromDoctor(doctor: Doctor): DoctorBuilder {
    return new DoctorBuilder(doctor);
  }

  /** This year, in local time: the latest year a practice may have started. */
  static get maxPracticeYearStart(): number {
    return new Date().getFullYear();
  }

  protected override get carriesServiceFields(): boolean {
    return false;
  }

  get isValidName(): boolean {
    return nonEmpty(this.name);
  }

  /** A name and a specialty: what a profile needs to count as set up. */
  get isValid(): boolean {
    return this.isValidName && this.specialty !== undefined;
  }

  build(): Doctor {
    return new Doctor({
      id: this.id,
      name: this.name,
      nameArabic: this.nameArabic,
      phoneNumber: this.phoneNumber,
      profilePictureUrl: this.profilePictureUrl,
      licensePictureUrl: this.licensePictureUrl,
      isVerified: this.isVerified,
      specialty: this.specialty,
      practiceStartYear: this.practiceStartYear,
      about: this.about,
      clinic: this.clinic,
      bankAccountNumber: this.bankAccountNumber,
      active: this.active,
      visitsCount: this.visitsCount,
      patientCount: this.patientCount,
      recommendationsCount: this.recommendationsCount,
      averageResponseTimeCount: 0,
      averageResponseTime: 0,
    });
  }
}
