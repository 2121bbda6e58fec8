import type { OrError } from 'nolam';

/** The doctors' profiles, as far as the landing page needs them. */
export abstract class DoctorRepository {
  /** Whether the signed-in doctor has a name and a specialty on file, from the device's cache when it can. */
  abstract isProfileSetup(): Promise<OrError<boolean>>;
}
