import type { MedicalDocument } from 'nolam/chat/models/medical-document';
import type { Prescription } from 'nolam/chat/models/prescription';
import type { RequestedTest } from 'nolam/chat/models/requested-test';
import type { AppFile } from 'nolam/models/app-file';
import { type OrError, ServiceToken } from 'nolam/utils';

/** A rectangle of the rendered page, in its logical pixels, where a medication's approval stamp goes. */
export interface PlaceholderRectangle {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Reference ids, the rendered file and the stored record of one kind of medical document. */
export interface MedicalDocumentsRepository<T extends MedicalDocument> {
  /** An id unique across the service, reserved for the signed-in doctor. Throws when it cannot be. */
  nextReferenceId(): Promise<OrError<string>>;

  /**
   * Stores the rendered file with the document's placeholders; the value is the address the
   * document may carry (none for a prescription), the error case when the upload failed.
   */
  uploadDocument(
    document: T,
    file: AppFile,
    placeholders?: readonly PlaceholderRectangle[],
  ): Promise<OrError<string | undefined>>;

  /** Stores the document whole, replacing what was under its id. */
  add(document: T): Promise<OrError<T>>;
}

export const prescriptionRepositoryToken = new ServiceToken<MedicalDocumentsRepository<Prescription>>(
  'MedicalDocumentsRepository<Prescription>',
);

export const requestedTestRepositoryToken = new ServiceToken<MedicalDocumentsRepository<RequestedTest>>(
  'MedicalDocumentsRepository<RequestedTest>',
);
