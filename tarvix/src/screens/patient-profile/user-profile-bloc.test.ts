/*
 * Checks the bloc that follows one patient's profile document, against the local back end from
 * clinicTestBed. The bloc starts loading on construction, without an event from the test;
 * LoadUserProfile is added only to retry after a failure. Each case seeds documents, waits for the
 * resulting state and closes its blocs itself.
 */
import { describe, expect, it, vi } from 'vitest';

import { Gender } from '../../models/gender';
import { clinicTestBed } from '../my-clinic/fixtures/clinic-test-bed';
import {
  LoadUserProfile,
  UserProfileBloc,
  UserProfileLoaded,
  UserProfileLoadError,
} from './user-profile-bloc';

/**
 * The cast is not checked at run time, so this is read inside vi.waitFor, which retries if the
 * read throws, or once the state is known to be loaded.
 */
const loaded = (bloc: UserProfileBloc) => (bloc.state as UserProfileLoaded).profile;

describe("a patient's profile machine", () => {
  it('follows the live document, and reads a missing one as the id alone', async () => {
    const { cloud } = await clinicTestBed({
      'profiles/p1': { userId: 'p1', gender: 'male', birthYear: 1992 },
    });
    const bloc = new UserProfileBloc('p1');
    await vi.waitFor(() => expect(loaded(bloc).gender).toBe(Gender.male));
    // Only the server changes here, so the new gender can reach the bloc only through its live
    // stream.
    cloud.local!.server.seed({ 'profiles/p1': { userId: 'p1', gender: 'female', birthYear: 1992 } });
    await vi.waitFor(() => expect(loaded(bloc).gender).toBe(Gender.female));
    await bloc.close();

    const missing = new UserProfileBloc('nobody');
    await vi.waitFor(() => expect(missing.state).toBeInstanceOf(UserProfileLoaded));
    expect(loaded(missing)).toMatchObject({ userId: 'nobody', gender: undefined, birthYear: undefined });
    await missing.close();
  });

  it('fails on an unreadable profile, and a reload once it is mended shows it', async () => {
    // A birth year stored as text makes the profile unreadable, which is reported once and ends in
    // the error state.
    const { cloud, apiErrors } = await clinicTestBed({ 'profiles/p1': { userId: 'p1', birthYear: 'old' } });
    const bloc = new UserProfileBloc('p1');
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(UserProfileLoadError));
    expect(apiErrors).toHaveLength(1);
    cloud.local!.server.seed({ 'profiles/p1': { userId: 'p1', birthYear: 1980 } });
    // The same bloc is reused, so this also shows that a failure does not keep it from loading
    // again.
    bloc.add(new LoadUserProfile('p1'));
    await vi.waitFor(() => expect(loaded(bloc).birthYear).toBe(1980));
    await bloc.close();
  });
});
