import { FieldValue, type CollectionReference, type DocumentSnapshot, type Firestore } from 'cloud';
import { OrError, serviceLocator, storedTypeText } from 'nolam';

import type { AuthError } from './auth-error';
import { AuthRepository } from './auth-repository';
import { NotificationsRepository, type NotificationsError } from './notifications-repository';

const tokensField = 'doctor_tokens';
// The patient app shares the document's older field; the doctor's own one wins when both are there.
const lastReadFields = ['doctorLastRead', 'lastRead'] as const;
const unreadLimit = 10;

export class FirebaseNotificationsRepository extends NotificationsRepository {
  private readonly notifications: CollectionReference;
  private count: number | undefined;

  constructor(
    private readonly firestore: Firestore,
    private readonly authRepository: AuthRepository = serviceLocator.get(AuthRepository),
  ) {
    super();
    this.notifications = firestore.collection('notifications');
  }

  get lastCount(): number | undefined {
    return this.count;
  }

  async setPushNotificationsToken(token: string): Promise<OrError<null, AuthError>> {
    await this.notificationsDocument().set({ [tokensField]: FieldValue.arrayUnion(token) }, { merge: true });
    return OrError.value(null);
  }

  async removePushNotificationsToken(token: string): Promise<OrError<null, AuthError>> {
    await this.notificationsDocument().set({ [tokensField]: FieldValue.arrayRemove(token) }, { merge: true });
    return OrError.value(null);
  }

  async unreadCount(): Promise<OrError<number, NotificationsError>> {
    const lastRead = await this.lastReadDocument();
    let query = this.notifications
      .where('user', '==', this.uid())
      .where('segmentType', '==', 'doctor')
      .orderBy('date', 'desc')
      .limit(unreadLimit);
    // A last-read notification that is gone cannot cut the list: all of the newest count again.
    if (lastRead?.exists) query = query.endBefore(lastRead);
    const result = await query.get();
    this.count = result.size;
    return OrError.value(result.size);
  }

  private async lastReadDocument(): Promise<DocumentSnapshot | undefined> {
    const stored = await this.notificationsDocument().get();
    const data = stored.exists ? (stored.data() ?? {}) : {};
    const field = lastReadFields.find((name) => data[name] !== undefined && data[name] !== null);
    if (!field) return undefined;
    const id: unknown = data[field];
    if (typeof id !== 'string')
      throw new TypeError(`The notifications document's "${field}" holds ${storedTypeText(id)}, not a text`);
    return this.notifications.doc(id).get();
  }

  private notificationsDocument() {
    return this.firestore.doc(`users/${this.uid()}/data/notifications`);
  }

  private uid(): string {
    const user = this.authRepository.user;
    if (!user) throw new Error('No doctor is signed in');
    return user.id;
  }
}
