import { Location, TimeOfDay, TimeOfDayConverter, type StoredLocation, type StoredTimeOfDay } from 'nolam';
import { readInt, readMap, readString, type JsonMap } from 'nolam/chat/models/stored-fields';

const timeOfDayConverter = new TimeOfDayConverter();

export type StoredWorkingHours = {
  start: StoredTimeOfDay;
  end: StoredTimeOfDay;
};

/** When the doctor's own practice is open. */
export class WorkingHours {
  constructor(
    readonly start: TimeOfDay,
    readonly end: TimeOfDay,
  ) {}

  static fromJson(map: JsonMap): WorkingHours {
    for (const side of ['start', 'end'] as const) {
      if (map[side] === null || map[side] === undefined) {
        throw new TypeError(`Stored working hours need both "start" and "end"; "${side}" is missing`);
      }
    }
    return new WorkingHours(timeOfDayConverter.fromJson(map.start), timeOfDayConverter.fromJson(map.end));
  }

  toJson(): StoredWorkingHours {
    return { start: timeOfDayConverter.toJson(this.start), end: timeOfDayConverter.toJson(this.end) };
  }
}

export type StoredClinic = {
  establishmentYear: number | null;
  workingHours: StoredWorkingHours | null;
  phoneNumber: string | null;
  location: StoredLocation | null;
};

export interface ClinicFields {
  establishmentYear?: number;
  workingHours?: WorkingHours;
  phoneNumber?: string;
  location?: Location;
}

/**
 * The doctor's own physical practice, kept inside the doctor's profile. Not the `my_clinic`
 * membership of a patient: the app shares the word, nothing else.
 */
export class Clinic {
  readonly establishmentYear: number | undefined;
  readonly workingHours: WorkingHours | undefined;
  readonly phoneNumber: string | undefined;
  readonly location: Location | undefined;

  constructor(fields: ClinicFields = {}) {
    this.establishmentYear = fields.establishmentYear;
    this.workingHours = fields.workingHours;
    this.phoneNumber = fields.phoneNumber;
    this.location = fields.location;
  }

  static fromJson(map: JsonMap): Clinic {
    const workingHours = readMap(map, 'workingHours');
    const location = readMap(map, 'location');
    return new Clinic({
      establishmentYear: readInt(map, 'establishmentYear'),
      workingHours: workingHours && WorkingHours.fromJson(workingHours),
      phoneNumber: readString(map, 'phoneNumber'),
      location: location && Location.fromJson(location),
    });
  }

  toJson(): StoredClinic {
    return {
      establishmentYear: this.establishmentYear ?? null,
      workingHours: this.workingHours?.toJson() ?? null,
      phoneNumber: this.phoneNumber ?? null,
      location: this.location?.toJson() ?? null,
    };
  }
}

/** A plus sign and 10 to 12 digits, nothing else: the same rule as the profile's own number. */
export const internationalPhoneNumberPattern = /^\+[0-9]{10,12}$/;

const earliestEstablishmentYear = 1950;

/**
 * The clinic while the profile is edited. Its fields answer every read of the clinic, the writer
 * included, so a builder can stand wherever a clinic is read.
 */
export class ClinicBuilder extends Clinic {
  declare establishmentYear: number | undefined;
  declare workingHours: WorkingHours | undefined;
  declare phoneNumber: string | undefined;
  declare location: Location | undefined;

  static fromClinic(clinic: Clinic | undefined): ClinicBuilder {
    return new ClinicBuilder({
      establishmentYear: clinic?.establishmentYear,
      workingHours: clinic?.workingHours,
      phoneNumber: clinic?.phoneNumber,
      location: clinic?.location,
    });
  }

  /** This year, in local time: a practice cannot have been founded later. */
  static get maxEstablishmentYear(): number {
    return new Date().getFullYear();
  }

  get isEmpty(): boolean {
    return (
      this.establishmentYear === undefined &&
      this.workingHours === undefined &&
      this.phoneNumber === undefined &&
      this.location === undefined
    );
  }

  get isValidPhoneNumber(): boolean {
    if (this.isEmpty) return true;
    return this.phoneNumber !== undefined && internationalPhoneNumberPattern.test(this.phoneNumber);
  }

  get isValidEstablishmentYear(): boolean {
    if (this.isEmpty) return true;
    const year = this.establishmentYear;
    return (
      year !== undefined && year >= earliestEstablishmentYear && year <= ClinicBuilder.maxEstablishmentYear
    );
  }

  get isValidLocation(): boolean {
    return this.isEmpty || this.location !== undefined;
  }

  /** Working hours are not checked: a clinic may leave them open. */
  get isValid(): boolean {
    return this.isEmpty || (this.isValidPhoneNumber && this.isValidEstablishmentYear && this.isValidLocation);
  }

  /** None for an empty builder; otherwise the clinic as it stands, valid or not. */
  build(): Clinic | undefined {
    if (this.isEmpty) return undefined;
    return new Clinic({
      establishmentYear: this.establishmentYear,
      workingHours: this.workingHours,
      phoneNumber: this.phoneNumber,
      location: this.location,
    });
  }
}
