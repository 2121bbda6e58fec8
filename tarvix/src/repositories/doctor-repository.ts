import type { AppFile, OrError } from 'nolam';
import type { Observable } from 'rxjs';

import type { Doctor } from '../models/doctor';

/**
 * The app's only access to the doctors' profiles and their two pictures. Nothing is mapped to an
 * error here: whatever fails rejects (or errs the stream) for the caller's `ApiCaller` to report.
 */
export abstract class DoctorRepository {
  /** None when the doctor has no profile document. */
  abstract get(id: string): Promise<OrError<Doctor | undefined>>;
  /** Every change of the profile; none while there is no document. */
  abstract observe(id: string): Observable<OrError<Doctor | undefined>>;
  /** Merges the fields the profile screens own into the stored profile, creating it if needed. */
  abstract update(doctor: Doctor): Promise<OrError<null>>;
  /** The download URL; the profile keeps its old picture until it is saved with the new one. */
  abstract updateLicense(id: string, file: AppFile): Promise<OrError<string>>;
  abstract updateProfilePicture(id: string, file: AppFile): Promise<OrError<string>>;
  /** Whether the signed-in doctor has a name and a specialty on file, from the device's cache when it can. */
  abstract isProfileSetup(): Promise<OrError<boolean>>;
}
