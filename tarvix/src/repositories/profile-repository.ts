import type { CollectionReference, DocumentSnapshot } from 'cloud';
import { OrError, type StreamError, valueOrStreamError } from 'nolam/utils';
import { map, type Observable } from 'rxjs';

import { Profile } from '../models/profile';

/** Patients' profiles (`profiles/{userId}`), which the patient app writes. */
export abstract class ProfileRepository {
  /** A patient without a profile document reads as a profile holding only the asked id. */
  abstract get(userId: string): Promise<OrError<Profile>>;

  /** Every state of the profile; one that cannot be read gives a `StreamError`, and the stream goes on. */
  abstract observe(userId: string): Observable<OrError<Profile> | StreamError>;
}

export class FirestoreProfileRepository extends ProfileRepository {
  /** `profiles` of the app's document store. */
  constructor(private readonly profiles: CollectionReference) {
    super();
  }

  async get(userId: string): Promise<OrError<Profile>> {
    return OrError.value(profileOf(userId, await this.profiles.doc(userId).get()));
  }

  observe(userId: string): Observable<OrError<Profile> | StreamError> {
    return this.profiles
      .doc(userId)
      .onSnapshot()
      .pipe(map((snapshot) => valueOrStreamError(() => profileOf(userId, snapshot))));
  }
}

function profileOf(userId: string, snapshot: DocumentSnapshot): Profile {
  const data = snapshot.data();
  return data === undefined ? Profile.of(userId) : Profile.fromJson(data);
}
