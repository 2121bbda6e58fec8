import type { Doctor } from '../../models/doctor';
import type { AuthRepository } from '../../repositories/auth-repository';
import { DoctorLicenseLoaded, DoctorLicenseLoading, type DoctorLicenseState } from './doctor-license-bloc';

const bioPreviewLength = 20;

/** The bio as the account page previews it: "Add" for none, else at most 20 characters and "...". */
export function getBioContentText(bio: string | undefined, add = 'Add'): string {
  if (bio == null || bio === '') return add;
  return bio.length <= bioPreviewLength ? bio : `${bio.slice(0, bioPreviewLength)}...`;
}

export type AccountStatus = 'active' | 'inReview' | 'pending';

/** Active once the service has activated the account; until then in review when every field is filled. */
export function accountStatusOf(doctor: Doctor): AccountStatus {
  if (doctor.active === true) return 'active';
  return doctor.isComplete ? 'inReview' : 'pending';
}

export type LicenseToast = 'uploading' | 'uploaded';

/** What a new state of the licence machine announces: only a change of kind says anything. */
export function licenseToastFor(
  previous: DoctorLicenseState,
  next: DoctorLicenseState,
): LicenseToast | undefined {
  if (previous.constructor === next.constructor) return undefined;
  if (next instanceof DoctorLicenseLoading) return 'uploading';
  if (next instanceof DoctorLicenseLoaded) return 'uploaded';
  return undefined;
}

/**
 * Logging out and deleting the account, each true once done. A failure is printed and answers
 * false, so that the page stays and says so rather than landing back as if it had worked.
 */
export async function logOut(auth: AuthRepository): Promise<boolean> {
  try {
    return (await auth.signOut()).isValue;
  } catch (error) {
    console.error('The doctor could not be signed out', error);
    return false;
  }
}

export async function deleteAccount(auth: AuthRepository): Promise<boolean> {
  try {
    return (await auth.deleteAccountAndSignOut()).isValue;
  } catch (error) {
    console.error('The account could not be deleted', error);
    return false;
  }
}
