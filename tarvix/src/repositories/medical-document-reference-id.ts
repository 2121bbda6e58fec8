import type { CollectionReference, Firestore } from 'cloud';

import { identityProviderOf } from '../services/signed-in-user-id';
import type { AuthRepository } from './auth-repository';

const digits = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

let epoch: Date | undefined;

/** 1 January 2022 at midnight on this device: reference ids count from there. */
export function referenceIdEpoch(): Date {
  epoch ??= new Date(2022, 0, 1);
  return epoch;
}

/**
 * The milliseconds since the epoch in base 36, least significant digit first, without padding: short
 * to read out on the phone. A clock set before the epoch counts the same distance the other way.
 */
export function encodeReferenceTimestamp(now: Date): string {
  let remaining = Math.abs(Math.trunc(now.getTime() - referenceIdEpoch().getTime()));
  let encoded = '';
  while (remaining !== 0) {
    encoded += digits[remaining % 36];
    remaining = Math.floor(remaining / 36);
  }
  return encoded;
}

/**
 * Hands out reference ids that are unique across the whole service: each one is claimed by a
 * reservation document, and an id claimed already is retried a little later, with a doubling wait.
 */
export class FirestoreMedicalDocumentsIdGenerator {
  /** Drawn once, so that two devices that clash do not retry in step. */
  readonly baseDelay: number;
  private readonly reservations: CollectionReference;

  constructor(
    private readonly firestore: Firestore,
    private readonly authRepository: Pick<AuthRepository, 'user'>,
    random: () => number = Math.random,
  ) {
    this.baseDelay = 100 + Math.floor(random() * 400);
    this.reservations = firestore.collection('unique_indexes/collections/medical_document_ids');
  }

  async next(attempt = 0): Promise<string> {
    const id = encodeReferenceTimestamp(new Date());
    if (await this.reserve(id)) return id;
    await new Promise((resolve) => setTimeout(resolve, this.baseDelay * 2 ** attempt));
    return this.next(attempt + 1);
  }

  private reserve(id: string): Promise<boolean> {
    const reservation = this.reservations.doc(id);
    const userId = identityProviderOf(this.authRepository)();
    return this.firestore.runTransaction(async (transaction) => {
      if ((await transaction.get(reservation)).exists) return false;
      transaction.set(reservation, { userId });
      return true;
    });
  }
}
