import { EnumConverter } from 'nolam/utils/converters/enum-converter';

/** Where the match between a patient and the doctor stands; stored by its value name. */
export enum ClinicMatchStatus {
  unknown = 'unknown',
  waiting = 'waiting',
  accepted = 'accepted',
  cancelled = 'cancelled',
}

const converter = new EnumConverter(Object.values(ClinicMatchStatus));

/**
 * Memberships from before matching read as accepted; a state added by a newer back end reads as
 * unknown rather than making the whole membership unreadable.
 */
export function clinicMatchStatusFromJson(stored: string | undefined): ClinicMatchStatus {
  if (stored === undefined) return ClinicMatchStatus.accepted;
  return converter.fromJson(stored) ?? ClinicMatchStatus.unknown;
}
