import type { CollectionReference, Firestore } from 'cloud';
import type { MedicalDocument } from 'nolam/chat/models/medical-document';
import type { Prescription } from 'nolam/chat/models/prescription';
import type { RequestedTest } from 'nolam/chat/models/requested-test';
import { AppFile } from 'nolam/models/app-file';
import type { FilesService } from 'nolam/services/files-service';
import { OrError } from 'nolam/utils';

import { FirestoreMedicalDocumentsIdGenerator } from './medical-document-reference-id';
import type { MedicalDocumentsRepository, PlaceholderRectangle } from './medical-documents-repository';
import type { AuthRepository } from './auth-repository';

export interface MedicalDocumentsRepositoryServices {
  readonly firestore: Firestore;
  readonly authRepository: Pick<AuthRepository, 'user'>;
  /** A new files service for each upload, as the registered factory gives one. */
  readonly filesService: () => FilesService;
  /** Draws the reference-id generator's base delay. */
  readonly random?: () => number;
}

/** The storage path of a document's rendered file; ".base.png" for both kinds, whatever the file. */
export function medicalDocumentFilePath(document: MedicalDocument): string {
  return `medical-documents/${required(document.clinicId, 'clinic')}/${required(document.id, 'id')}.base.png`;
}

/** A document without its id or clinic would land under "undefined", beside other chats' files. */
function required(value: string | undefined, what: string): string {
  if (value === undefined || value === '')
    throw new Error(`A medical document without its ${what} cannot be stored`);
  return value;
}

/** A coordinate as the approval service parses it back: the shortest exact form, "12.0" for twelve. */
export function placeholderCoordinate(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export function medicalDocumentFileMetadata(
  document: MedicalDocument,
  placeholders: readonly PlaceholderRectangle[] | undefined,
): Record<string, string> {
  const metadata: Record<string, string> = {};
  if (placeholders !== undefined) {
    metadata.placeholders = placeholders
      .map((r) => [r.left, r.top, r.right, r.bottom].map(placeholderCoordinate).join(','))
      .join('|');
  }
  metadata.clinicId = String(document.clinicId);
  metadata.doctorId = String(document.doctorId);
  metadata.patientId = String(document.patientId);
  return metadata;
}

/** `medical_documents`, its reference ids and the rendered files, for one kind of document. */
export class FirestoreMedicalDocumentsRepository<
  T extends MedicalDocument,
> implements MedicalDocumentsRepository<T> {
  protected readonly medicalDocuments: CollectionReference;
  private readonly idGenerator: FirestoreMedicalDocumentsIdGenerator;
  private readonly filesService: () => FilesService;

  constructor(services: MedicalDocumentsRepositoryServices) {
    this.medicalDocuments = services.firestore.collection('medical_documents');
    this.idGenerator = new FirestoreMedicalDocumentsIdGenerator(
      services.firestore,
      services.authRepository,
      services.random,
    );
    this.filesService = services.filesService;
  }

  /** The wait after a first clash of reference ids; it doubles with each further clash. */
  get referenceIdBaseDelay(): number {
    return this.idGenerator.baseDelay;
  }

  async nextReferenceId(): Promise<OrError<string>> {
    return OrError.value(await this.idGenerator.next());
  }

  async uploadDocument(
    document: T,
    file: AppFile,
    placeholders?: readonly PlaceholderRectangle[],
  ): Promise<OrError<string | undefined>> {
    // Named by the document id without an extension, so the storage keeps its default type.
    const upload = new AppFile({ name: document.id, path: file.path, bytes: file.bytes, size: file.size });
    const response = await this.filesService().uploadFile(medicalDocumentFilePath(document), upload, {
      metadata: medicalDocumentFileMetadata(document, placeholders),
    });
    return response.success ? OrError.value(response.url) : OrError.error();
  }

  async add(document: T): Promise<OrError<T>> {
    await this.medicalDocuments.doc(required(document.id, 'id')).set(document.toJson());
    return OrError.value(document);
  }
}

/**
 * A prescription carries no address of its own: the service stamps the approvals onto its base
 * image in storage and publishes that.
 */
export class FirestorePrescriptionRepository extends FirestoreMedicalDocumentsRepository<Prescription> {
  override async uploadDocument(
    document: Prescription,
    file: AppFile,
    placeholders?: readonly PlaceholderRectangle[],
  ): Promise<OrError<string | undefined>> {
    // A failed upload is a failure: the document would be posted with no base image to approve.
    const uploaded = await super.uploadDocument(document, file, placeholders);
    return uploaded.isValue ? OrError.value(undefined) : uploaded;
  }
}

export class FirestoreRequestedTestRepository extends FirestoreMedicalDocumentsRepository<RequestedTest> {}
