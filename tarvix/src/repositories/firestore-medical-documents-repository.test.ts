import { createLocalCloud, type Cloud } from 'cloud';
import { MedicalTest } from 'nolam/chat/models/medical-test';
import { Medication } from 'nolam/chat/models/medication';
import { Prescription } from 'nolam/chat/models/prescription';
import { RequestedTest } from 'nolam/chat/models/requested-test';
import { AppFile } from 'nolam/models/app-file';
import { UploadFileResponse } from 'nolam/models/upload-file-response';
import { FirebaseFilesService, type FilesService } from 'nolam/services/files-service';
import { HttpClientFactory } from 'nolam/services/http-client-factory';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { User } from '../models/user';
import {
  FirestorePrescriptionRepository,
  FirestoreRequestedTestRepository,
  placeholderCoordinate,
} from './firestore-medical-documents-repository';
import { encodeReferenceTimestamp, referenceIdEpoch } from './medical-document-reference-id';

const reservations = 'unique_indexes/collections/medical_document_ids';
const people = {
  clinicId: 'c1',
  doctorId: 'd1',
  patientId: 'p1',
  doctorName: 'Dr Sara',
  patientName: 'Amna',
};
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

async function setUp(options: { filesService?: FilesService } = {}) {
  const cloud: Cloud = await createLocalCloud({ inMemory: true, printSms: false });
  const { verificationId, code } = cloud.local!.authServer.startVerification('+249911000071');
  await cloud.auth.signInWithCredential(cloud.auth.credential(verificationId, code));
  const uid = cloud.auth.currentUser!.uid;
  // A doctor's account, with the membership its documents are issued in.
  cloud.local!.server.seed({
    [`users/${uid}`]: { id: uid, phoneNumber: '+249911000071', role: 'doctor' },
    [`my_clinic/${people.clinicId}`]: { doctorId: uid, memberId: people.patientId },
  });
  const services = {
    firestore: cloud.firestore,
    authRepository: {
      get user() {
        const user = cloud.auth.currentUser;
        return user ? new User(user.uid) : undefined;
      },
    },
    filesService: () =>
      options.filesService ??
      new FirebaseFilesService(HttpClientFactory.withDefaultInterceptors(), cloud.storage),
    random: () => 0.5,
  };
  return {
    cloud,
    uid,
    server: cloud.local!.server,
    prescriptions: new FirestorePrescriptionRepository(services),
    tests: new FirestoreRequestedTestRepository(services),
  };
}

const file = () =>
  new AppFile({ name: 'rendered.png', path: '/tmp/rendered.png', bytes: new Blob([pngBytes]) });

function prescriptionOf(doctorId: string) {
  return new Prescription({
    id: 'doc-1',
    ...people,
    doctorId,
    issueDate: new Date(2024, 1, 1),
    medications: ['Amoxicillin', 'Ibuprofen', 'Zinc'].map((name) => new Medication({ name, dosage: '1' })),
  });
}

const requestedTestOf = (doctorId: string) =>
  new RequestedTest({ id: 'doc-2', ...people, doctorId, tests: [new MedicalTest('Blood', 'CBC')] });

afterEach(() => {
  vi.useRealTimers();
});

describe('reference ids', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [36, '01'],
    [1000, 'SR'],
    [-1000, 'SR'],
  ])('%i ms after the epoch encode as %j', (millis, encoded) => {
    expect(encodeReferenceTimestamp(new Date(referenceIdEpoch().getTime() + millis))).toBe(encoded);
  });

  it('have 7 characters from late January 2022 and 8 from late June 2024', () => {
    expect(encodeReferenceTimestamp(new Date(2022, 0, 27))).toHaveLength(7);
    expect(encodeReferenceTimestamp(new Date(2024, 5, 26))).toHaveLength(8);
  });

  it('are reserved for the signed-in user alone', async () => {
    const { server, uid, prescriptions } = await setUp();
    const id = (await prescriptions.nextReferenceId()).asValue!;
    expect(server.peek(`${reservations}/${id}`)).toEqual({ userId: uid });
  });

  it('after a clash are tried again after the base delay, and after twice it on a second clash', async () => {
    const { server, prescriptions } = await setUp();
    const start = new Date(2024, 6, 1, 12, 0, 0, 0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: start });
    const base = prescriptions.referenceIdBaseDelay;
    expect(base).toBe(300);
    const at = (millis: number) => encodeReferenceTimestamp(new Date(start.getTime() + millis));
    server.seed({
      [`${reservations}/${at(0)}`]: { userId: 'other' },
      [`${reservations}/${at(base)}`]: { userId: 'other' },
    });

    let result: string | undefined;
    void prescriptions.nextReferenceId().then((id) => (result = id.asValue));
    await vi.advanceTimersByTimeAsync(base - 1);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2 * base - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(result).toBe(at(3 * base)));
  });

  it('cannot be had while nobody is signed in', async () => {
    const { cloud, prescriptions } = await setUp();
    await cloud.auth.signOut();
    await expect(prescriptions.nextReferenceId()).rejects.toThrow('No doctor is signed in');
  });

  it('cannot be taken over, given back or claimed for someone else', async () => {
    const { server, uid } = await setUp();
    server.seed({ [`${reservations}/ABC`]: { userId: 'other' } });
    const doctor = server.as(uid);
    const refused = [
      doctor.doc(`${reservations}/ABC`).set({ userId: uid }),
      doctor.doc(`${reservations}/ABC`).delete(),
      doctor.doc(`${reservations}/XYZ`).set({ userId: 'other' }),
      doctor.doc(`${reservations}/XYZ`).set({ userId: uid, note: 'x' }),
      doctor.doc('unique_indexes/collections/other_ids/XYZ').set({ userId: uid }),
      server.as(null).doc(`${reservations}/XYZ`).set({ userId: uid }),
    ];
    for (const write of refused) await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('the rendered file', () => {
  it('of a prescription is stored with its placeholders, and the prescription carries no address', async () => {
    const { cloud, uid, prescriptions } = await setUp();
    const rectangles = [
      { left: 10, top: 20.5, right: 300, bottom: 40.25 },
      { left: 10, top: 50, right: 300, bottom: 70 },
      { left: 0.1, top: 80, right: 300, bottom: 100 },
    ];
    const uploaded = await prescriptions.uploadDocument(prescriptionOf(uid), file(), rectangles);
    expect(uploaded.isValue).toBe(true);
    expect(uploaded.asValue).toBeUndefined();
    const stored = await cloud.storage.ref('medical-documents/c1/doc-1.base.png').getMetadata();
    expect(stored.contentType).toBe('application/octet-stream');
    expect(Object.entries(stored.customMetadata!)).toEqual([
      ['placeholders', '10.0,20.5,300.0,40.25|10.0,50.0,300.0,70.0|0.1,80.0,300.0,100.0'],
      ['clinicId', 'c1'],
      ['doctorId', uid],
      ['patientId', 'p1'],
    ]);
  });

  it('of a test request gives its address and stores no placeholders', async () => {
    const { cloud, uid, tests } = await setUp();
    const uploaded = await tests.uploadDocument(requestedTestOf(uid), file());
    expect(uploaded.asValue).toMatch(/token=/);
    const stored = await cloud.storage.ref('medical-documents/c1/doc-2.base.png').getMetadata();
    expect(Object.keys(stored.customMetadata!)).toEqual(['clinicId', 'doctorId', 'patientId']);
  });

  it('is an error of either kind when the upload reports failure', async () => {
    const failing: FilesService = {
      uploadFile: async () => new UploadFileResponse(false),
      downloadFile: async () => false,
      displayUrlOf: async (url) => url,
    };
    const { uid, prescriptions, tests } = await setUp({ filesService: failing });
    expect((await prescriptions.uploadDocument(prescriptionOf(uid), file(), [])).isError).toBe(true);
    expect((await tests.uploadDocument(requestedTestOf(uid), file())).isError).toBe(true);
  });

  it.each([
    [12, '12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3.5, '-3.5'],
  ])('writes the coordinate %d as %s', (value, text) => {
    expect(placeholderCoordinate(value)).toBe(text);
  });
});

describe('the stored document', () => {
  it("is the document's own map, written by its doctor and by nobody else", async () => {
    const { server, uid, prescriptions } = await setUp();
    const document = prescriptionOf(uid);
    expect((await prescriptions.add(document)).asValue).toBe(document);
    expect(server.peek('medical_documents/doc-1')).toMatchObject({ type: 'prescription', doctorId: uid });

    const patient = server.as('p1');
    await expect(
      patient.doc('medical_documents/doc-1').update({ approvalStatus: 'approved' }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      patient.doc('medical_documents/doc-3').set({ ...prescriptionOf(uid).toJson(), id: 'doc-3' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
