import type { CollectionReference, DocumentSnapshot, Firestore } from 'cloud';
import { OrError, type AppFile, type FilesService } from 'nolam';
import { reportThroughRegisteredApiCaller, type ErrorReporter } from 'nolam/utils';
import type { JsonMap } from 'nolam/chat/models/stored-fields';
import { map, type Observable } from 'rxjs';

import { Doctor, DoctorBuilder, type StoredDoctor } from '../models/doctor';
import type { AuthRepository } from './auth-repository';
import { DoctorRepository } from './doctor-repository';

export interface DoctorRepositoryDependencies {
  readonly firestore: Firestore;
  /** The locator gives a fresh one per look-up; this repository keeps its own. */
  readonly filesService: FilesService;
  readonly authRepository: Pick<AuthRepository, 'user'>;
  /** Where a profile this app cannot read is reported; the registered API caller's reporters by default. */
  readonly errorReporter?: ErrorReporter;
}

/** A profile document stored in a shape this app cannot read. */
export class UnreadableProfileError extends Error {
  override readonly name = 'UnreadableProfileError';

  constructor(
    readonly documentId: string,
    override readonly cause: unknown,
  ) {
    super(
      `The doctor profile ${documentId} cannot be read: ${cause instanceof Error ? cause.message : JSON.stringify(cause)}`,
    );
  }
}

/**
 * Kept by the service and never edited on the profile screens, so never written back: a profile
 * read a while ago would otherwise undo what the service counted or verified since. The patient
 * count belongs here too: the service counts memberships, and an edit must not reset it.
 */
const serviceOwnedKeys: readonly (keyof StoredDoctor)[] = [
  'isVerified',
  'visitsCount',
  'recommendationsCount',
  'active',
  'licenseNumber',
  'averageResponseTimeCount',
  'averageResponseTime',
  'patientCount',
];

export const licensePicturePath = (id: string) => `medical_licenses/${id}`;
/** The storage trims the trailing "/", on the real service and the embedded one alike. */
export const profilePicturePath = (id: string) => `profile_pictures/doctors/${id}/`;

/** A document without its "id" still belongs to the doctor whose id names it. */
function doctorOf(snapshot: DocumentSnapshot): Doctor | undefined {
  const data = snapshot.data();
  if (!snapshot.exists || data === undefined) return undefined;
  return Doctor.fromJson({ ...data, id: data.id ?? snapshot.id });
}

export class FirebaseDoctorRepository extends DoctorRepository {
  private readonly doctors: CollectionReference;
  private readonly filesService: FilesService;
  private readonly authRepository: Pick<AuthRepository, 'user'>;
  private readonly report: ErrorReporter;

  constructor(dependencies: DoctorRepositoryDependencies) {
    super();
    this.doctors = dependencies.firestore.collection('doctors');
    this.filesService = dependencies.filesService;
    this.authRepository = dependencies.authRepository;
    this.report = dependencies.errorReporter ?? reportThroughRegisteredApiCaller;
  }

  async get(id: string): Promise<OrError<Doctor | undefined>> {
    return OrError.value(doctorOf(await this.doctors.doc(id).get()));
  }

  observe(id: string): Observable<OrError<Doctor | undefined>> {
    return this.doctors
      .doc(id)
      .onSnapshot()
      .pipe(map((snapshot) => OrError.value(doctorOf(snapshot))));
  }

  async update(doctor: Doctor): Promise<OrError<null>> {
    if (!doctor.id) throw new Error('A doctor profile without an id cannot be saved');
    const fields: JsonMap = { ...doctor.toJson() };
    for (const key of serviceOwnedKeys) delete fields[key];
    await this.doctors.doc(doctor.id).set(fields, { merge: true });
    return OrError.value(null);
  }

  updateLicense(id: string, file: AppFile): Promise<OrError<string>> {
    return this.upload(licensePicturePath(id), file);
  }

  updateProfilePicture(id: string, file: AppFile): Promise<OrError<string>> {
    return this.upload(profilePicturePath(id), file);
  }

  async isProfileSetup(): Promise<OrError<boolean>> {
    const user = this.authRepository.user;
    if (!user) throw new Error('Nobody is signed in');
    const reference = this.doctors.doc(user.id);
    // Every launch asks: the cache answers when it holds the document, the server only when it cannot.
    const snapshot =
      (await reference.get({ source: 'cache' }).catch(() => undefined)) ??
      (await reference.get({ source: 'server' }));
    let doctor: Doctor | undefined;
    try {
      doctor = doctorOf(snapshot);
    } catch (error) {
      // Asking again would never read it either: the doctor goes where a profile is still to be set
      // up, and that screen's save writes the fields it owns in a sound shape.
      const unreadable = new UnreadableProfileError(snapshot.id, error);
      this.report(unreadable, unreadable.stack);
      return OrError.value(false);
    }
    return OrError.value(doctor !== undefined && DoctorBuilder.fromDoctor(doctor).isValid);
  }

  private async upload(path: string, file: AppFile): Promise<OrError<string>> {
    const response = await this.filesService.uploadFile(path, file);
    if (!response.success || response.url === undefined) return OrError.error();
    return OrError.value(response.url);
  }
}
