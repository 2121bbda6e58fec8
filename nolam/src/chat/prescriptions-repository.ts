import type { CollectionReference } from 'cloud';
import { type Observable, map } from 'rxjs';

import { StreamError } from '../utils/api-caller';
import { OrError } from '../utils/or-error';
import { MedicalDocumentConverter } from './models/medical-document-converter';
import { Prescription } from './models/prescription';

/** Follows one issued prescription, which the service approves or rejects after it was sent. */
export interface PrescriptionsRepository {
  /**
   * Every state of the stored document: a value for a prescription, an error value for a missing
   * document or one of another kind, and a `StreamError` for a document that cannot be read, so
   * that the API caller reports it and the stream goes on.
   */
  observe(id: string): Observable<OrError<Prescription> | StreamError>;
}

const converter = new MedicalDocumentConverter();

export class FirestorePrescriptionsRepository implements PrescriptionsRepository {
  /** `medical_documents` of the app's document store. */
  constructor(private readonly medicalDocuments: CollectionReference) {}

  observe(id: string): Observable<OrError<Prescription> | StreamError> {
    return this.medicalDocuments
      .doc(id)
      .onSnapshot()
      .pipe(
        map((snapshot) => {
          try {
            const document = converter.fromJson(snapshot.data());
            return document instanceof Prescription ? OrError.value(document) : OrError.error<Prescription>();
          } catch (error) {
            return new StreamError(error, error instanceof Error ? error.stack : undefined);
          }
        }),
      );
  }
}
