import { createLocalCloud, Timestamp, type Cloud } from 'cloud';
import { beforeEach, describe, expect, it } from 'vitest';

import { signInByPhone } from '../../../test/sign-in-by-phone';
import { FirebaseAuthRepository } from './firebase-auth-repository';
import { FirebaseNotificationsRepository } from './firebase-notifications-repository';

const doctorNumber = '+249911000001';
const code = '111111';

let cloud: Cloud;
let repository: FirebaseNotificationsRepository;
let uid: string;

/** Twelve notifications for the doctor, n1 the oldest; one of another segment and one of another user, newest of all. */
function notifications(user: string): Record<string, Record<string, unknown>> {
  const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2024, 0, 1, 9, minute)));
  const documents: Record<string, Record<string, unknown>> = {};
  for (let n = 1; n <= 12; n++)
    documents[`notifications/n${n}`] = { user, segmentType: 'doctor', date: at(n) };
  documents['notifications/patient-side'] = { user, segmentType: 'patient', date: at(30) };
  documents['notifications/someone-else'] = { user: 'other-uid', segmentType: 'doctor', date: at(31) };
  return documents;
}

async function write(path: string, fields: Record<string, unknown>): Promise<void> {
  await cloud.local!.server.admin().doc(path).set(fields);
}

async function tokensDocument(): Promise<Record<string, unknown> | undefined> {
  return (await cloud.local!.server.admin().doc(`users/${uid}/data/notifications`).get()).data();
}

beforeEach(async () => {
  cloud = await createLocalCloud({
    inMemory: true,
    printSms: false,
    seed: { auth: { testPhoneNumbers: { [doctorNumber]: code } } },
  });
  repository = new FirebaseNotificationsRepository(cloud.firestore, new FirebaseAuthRepository(cloud));
  uid = await signInByPhone(cloud.auth, doctorNumber, code);
  for (const [path, fields] of Object.entries(notifications(uid))) await write(path, fields);
});

describe('the unread count', () => {
  it.each([
    ['no notifications document', undefined, 10],
    ['a document without a last-read id', { doctor_tokens: ['t'] }, 10],
    ["the doctor's last-read id", { doctorLastRead: 'n5' }, 7],
    ['the older last-read id alone', { lastRead: 'n10' }, 2],
    ["both ids: the doctor's wins", { doctorLastRead: 'n10', lastRead: 'n5' }, 2],
    ['a last-read notification that is gone', { doctorLastRead: 'deleted' }, 10],
    ['the newest notification read', { doctorLastRead: 'n12' }, 0],
  ])('with %s', async (_case, stored, expected) => {
    if (stored) await write(`users/${uid}/data/notifications`, stored);
    expect(repository.lastCount).toBeUndefined();
    expect((await repository.unreadCount()).asValue).toBe(expected);
    expect(repository.lastCount).toBe(expected);
  });

  it('fails on a last-read id that is not a text, and without a signed-in doctor', async () => {
    await write(`users/${uid}/data/notifications`, { doctorLastRead: 7 });
    await expect(repository.unreadCount()).rejects.toThrow(
      '"doctorLastRead" holds a whole number, not a text',
    );
    await cloud.auth.signOut();
    await expect(repository.unreadCount()).rejects.toThrow('No doctor is signed in');
  });

  it('lets no doctor read the notifications of another user', async () => {
    await expect(
      cloud.firestore.collection('notifications').where('user', '==', 'other-uid').get(),
    ).rejects.toThrow('permission');
  });
});

describe('the device tokens', () => {
  it('adds a token once, keeps the other fields, and takes out only its own token', async () => {
    await write(`users/${uid}/data/notifications`, { doctorLastRead: 'n3', doctor_tokens: ['other-device'] });
    await repository.setPushNotificationsToken('this-device');
    await repository.setPushNotificationsToken('this-device');
    expect(await tokensDocument()).toEqual({
      doctorLastRead: 'n3',
      doctor_tokens: ['other-device', 'this-device'],
    });
    await repository.removePushNotificationsToken('this-device');
    expect(await tokensDocument()).toEqual({ doctorLastRead: 'n3', doctor_tokens: ['other-device'] });
  });

  it('creates the document at the first token, and refuses without a signed-in doctor', async () => {
    await repository.setPushNotificationsToken('first');
    expect(await tokensDocument()).toEqual({ doctor_tokens: ['first'] });
    await cloud.auth.signOut();
    await expect(repository.setPushNotificationsToken('second')).rejects.toThrow('No doctor is signed in');
  });
});
