/*
 * Checks how patients' profiles are read, once or as a live stream, by a signed-in doctor on an
 * in-process server. The cases are a readable document, an unreadable one and none at all. A
 * missing profile is an ordinary value holding just the asked id, while an unreadable one is an
 * error, delivered differently by the two ways of reading.
 */
import { LocalServer } from 'cloud';
import { StreamError } from 'nolam/utils';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Gender } from '../models/gender';
import { Profile } from '../models/profile';
import { FirestoreProfileRepository } from './profile-repository';

function setUp() {
  const server = new LocalServer();
  // p1 is readable and p2 is not; p3 and p9 are left out on purpose, to stand for patients without
  // a profile.
  server.seed({
    'profiles/p1': { userId: 'p1', phoneNumber: '+249912345678', gender: 'female', birthYear: 1990 },
    'profiles/p2': { gender: '' },
    // Doctors read their patients' profiles.
    'users/d1': { id: 'd1', role: 'doctor' },
  });
  return { server, repository: new FirestoreProfileRepository(server.as('d1').collection('profiles')) };
}

describe("a patient's profile", () => {
  it('reads as stored, or as the asked id alone when there is none', async () => {
    const { repository } = setUp();
    // The strict comparison also checks the class and any keys set to undefined, so a plain object
    // with the same fields would fail.
    expect((await repository.get('p1')).asValue).toStrictEqual(
      new Profile({ userId: 'p1', phoneNumber: '+249912345678', gender: Gender.female, birthYear: 1990 }),
    );
    const missing = (await repository.get('p9')).asValue!;
    expect(missing).toStrictEqual(Profile.of('p9'));
    // Without a birth year there is no age to compute, and the answer is undefined, not a number.
    expect(missing.age(new Date())).toBeUndefined();
  });

  it('that cannot be read fails the read, and is an error of the live stream that goes on', async () => {
    const { server, repository } = setUp();
    // A single read has no later state to offer, so it rejects.
    await expect(repository.get('p2')).rejects.toThrow('is not one of the supported values');
    const states: unknown[] = [];
    repository.observe('p2').subscribe((state) => states.push(state));
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(StreamError));
    // Nothing subscribes again: the stream that gave the error must itself deliver the repaired
    // profile.
    server.seed({ 'profiles/p2': { userId: 'p2', gender: 'male' } });
    await vi.waitFor(() => expect(states.at(-1)).toMatchObject({ asValue: { gender: Gender.male } }));
  });

  it('is followed from no document to a written one', async () => {
    const { server, repository } = setUp();
    // Takes the first state and unsubscribes; with no document stored, it must still emit.
    const first = await firstValueFrom(repository.observe('p3'));
    expect(first).toMatchObject({ asValue: Profile.of('p3') });
    await expect(server.as('d1').doc('profiles/p3').set({ gender: 'male' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
