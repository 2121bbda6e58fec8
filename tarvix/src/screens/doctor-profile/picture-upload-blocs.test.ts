/*
 * Runs the licence and the profile picture machine through the same cases, covering the upload and
 * stored-URL behaviour they share in PictureUploadBloc. Each entry of the table supplies the
 * constructor, events, state classes and storage path of one machine, and setUp joins it to a
 * fresh back end and records the states it emits. The cases add events and then await settled()
 * before looking at the final state.
 */
import { ApiCaller, AppFile } from 'nolam';
import { deferred } from '../../../../test/deferred';
import { describe, expect, it, vi } from 'vitest';

import { doctorBackEnd, doctorId } from '../../repositories/fixtures/doctor-back-end';
import {
  ChangeDoctorLicense,
  DoctorLicenseBloc,
  DoctorLicenseLoadError,
  DoctorLicenseLoaded,
  DoctorLicenseLoading,
  UpdateDoctorLicense,
} from './doctor-license-bloc';
import {
  ChangeDoctorPicture,
  DoctorPictureBloc,
  DoctorPictureLoadError,
  DoctorPictureLoaded,
  DoctorPictureLoading,
  UpdateDoctorPictureUrl,
} from './doctor-picture-bloc';
import type { PictureUploadBloc, PictureUploadState } from './picture-upload-bloc';

/**
 * The content is a single byte holding the length of the name, 7 for 'one.jpg', which agrees with
 * the size of 1.
 */
const picture = (name: string) =>
  new AppFile({ name, path: `/tmp/${name}`, bytes: new Uint8Array([name.length]), size: 1 });

type AnyMachine = PictureUploadBloc<PictureUploadState>;

/** The two machines are one design; each case runs on both. */
const machines = [
  {
    kind: 'licence',
    path: `medical_licenses/${doctorId}`,
    make: (deps: ConstructorParameters<typeof DoctorLicenseBloc>[0]) => new DoctorLicenseBloc(deps),
    change: (file: AppFile) => new ChangeDoctorLicense(file),
    update: (url: string | undefined) => new UpdateDoctorLicense(url),
    states: { loaded: DoctorLicenseLoaded, loading: DoctorLicenseLoading, loadError: DoctorLicenseLoadError },
  },
  {
    kind: 'profile picture',
    path: `profile_pictures/doctors/${doctorId}`,
    make: (deps: ConstructorParameters<typeof DoctorPictureBloc>[0]) => new DoctorPictureBloc(deps),
    change: (file: AppFile) => new ChangeDoctorPicture(file),
    update: (url: string | undefined) => new UpdateDoctorPictureUrl(url),
    states: { loaded: DoctorPictureLoaded, loading: DoctorPictureLoading, loadError: DoctorPictureLoadError },
  },
];

/**
 * Builds a new back end and machine per call, so a sign-out or a mocked upload in one case does
 * not reach the next.
 */
async function setUp(machine: (typeof machines)[number]) {
  const backEnd = await doctorBackEnd();
  const bloc = machine.make({
    apiCaller: new ApiCaller(),
    doctorRepository: backEnd.repository,
    authRepository: backEnd.auth,
  }) as unknown as AnyMachine;
  const states: PictureUploadState[] = [];
  // Subscribed before any event is added, so the loading state is caught too. The initial state is
  // not expected in the list: the first case wants exactly loading, then loaded.
  bloc.stream.subscribe((state) => states.push(state));
  // The machines' own events, typed loosely so that one case serves both.
  const add = (event: unknown) => bloc.add(event as Parameters<AnyMachine['add']>[0]);
  return { backEnd, bloc, states, add };
}

describe.each(machines)('the $kind machine', (machine) => {
  const { loaded, loading, loadError } = machine.states;

  it('starts loaded with neither file nor URL, and uploads a picked file at once to its path', async () => {
    const { bloc, states, add } = await setUp(machine);
    expect(bloc.state).toBeInstanceOf(loaded);
    expect([bloc.state.file, bloc.state.url]).toEqual([undefined, undefined]);

    const file = picture('one.jpg');
    add(machine.change(file));
    await bloc.settled();
    expect(states.map((state) => state.constructor)).toEqual([loading, loaded]);
    expect(states[0]).toMatchObject({ file, url: undefined });
    expect(bloc.state.file).toBe(file);
    // The path appears in the download URL percent-encoded, its slashes as %2F, so the plain path
    // would not be found.
    expect(bloc.state.url).toContain(encodeURIComponent(machine.path));
  });

  it('returns to the first file and its URL when a second upload fails', async () => {
    const { backEnd, bloc, add } = await setUp(machine);
    const first = picture('one.jpg');
    add(machine.change(first));
    await bloc.settled();
    const firstUrl = bloc.state.url;

    // Mocked only after the first upload has settled, so that one runs for real and the single
    // rejection hits the second. ApiCaller turns the rejection into an error result, and
    // uploadFile then yields the file and URL it started from.
    vi.spyOn(backEnd.filesService, 'uploadFile').mockRejectedValueOnce(new Error('connection dropped'));
    add(machine.change(picture('two.jpg')));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(loadError);
    expect(bloc.state.file).toBe(first);
    expect(bloc.state.url).toBe(firstUrl);
  });

  it('keeps the picked file and clears the URL when the stored profile has no picture', async () => {
    const { bloc, add } = await setUp(machine);
    const file = picture('one.jpg');
    add(machine.change(file));
    // Added without waiting for the upload. The update replaces just the URL and carries over the
    // file found in the state, which by then must be the picked one.
    add(machine.update(undefined));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(loaded);
    expect(bloc.state.file).toBe(file);
    expect(bloc.state.url).toBeUndefined();
  });

  it('ends with the stored URL when the stored profile changes during an upload', async () => {
    const { backEnd, bloc, add } = await setUp(machine);
    const upload = deferred();
    // Taken before the spy replaces the method, and bound because it is later called without its
    // object.
    const real = backEnd.filesService.uploadFile.bind(backEnd.filesService);
    vi.spyOn(backEnd.filesService, 'uploadFile').mockImplementationOnce(async (...args) => {
      await upload.promise;
      return real(...args);
    });
    add(machine.change(picture('one.jpg')));
    // Arrives while the upload is held back by the deferred promise. If the upload's result were
    // applied last, its own download URL would replace this one.
    add(machine.update('https://files.example/stored'));
    upload.resolve();
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(loaded);
    expect(bloc.state.url).toBe('https://files.example/stored');
  });

  it('fails the upload when nobody is signed in', async () => {
    const { backEnd, bloc, add } = await setUp(machine);
    // Without a user the callback in uploadFile throws inside apiCaller.call, so the machine
    // reports a load error instead of letting the exception out. No file was held before, hence
    // the undefined file below.
    await backEnd.auth.signOut();
    add(machine.change(picture('one.jpg')));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(loadError);
    expect(bloc.state.file).toBeUndefined();
  });
});
