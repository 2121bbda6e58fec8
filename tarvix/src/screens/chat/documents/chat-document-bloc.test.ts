/*
 * Runs whole sends of prescriptions and test requests against an in-memory back end, then checks
 * the stored record, the uploaded picture, the posted message and the emitted states. setUp signs
 * a doctor in, seeds the records a send reads, and returns factories for the two blocs together
 * with arrays that record what was rendered, discarded and posted. A test adds an event, waits
 * through sent until the bloc has settled, and only then inspects the results. The failure cases
 * reuse the same path with one dependency broken through the options.
 */
import { createLocalCloud, LocalFileStorage, type Cloud, type FileStorage } from 'cloud';
import { OrError } from 'nolam';
import { MedicalTest } from 'nolam/chat/models/medical-test';
import type { MedicalDocument } from 'nolam/chat/models/medical-document';
import { Medication } from 'nolam/chat/models/medication';
import { MessageTag } from 'nolam/chat/models/message-tag';
import { AddMessageToChat } from 'nolam/chat/ui/chat-bloc';
import { CreateMedicalDocumentResult } from 'nolam/chat/ui/components/create-medical-document-service';
import { PageRect } from 'nolam/chat/ui/components/medical-document-page';
import { AppFile } from 'nolam/models/app-file';
import { FirebaseFilesService } from 'nolam/services/files-service';
import { HttpClientFactory } from 'nolam/services/http-client-factory';
import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { storedMembership } from '../../../models/fixtures/my-clinic-fixtures';
import { MyClinic } from '../../../models/my-clinic';
import { User } from '../../../models/user';
import { FirebaseDoctorRepository } from '../../../repositories/firebase-doctor-repository';
import {
  FirestorePrescriptionRepository,
  FirestoreRequestedTestRepository,
} from '../../../repositories/firestore-medical-documents-repository';
import { FirestoreProfileRepository } from '../../../repositories/profile-repository';
import {
  AddPrescriptionDocument,
  AddRequestedTest,
  ChatDocumentSendingError,
  ChatDocumentSent,
  PrescriptionBloc,
  RequestedTestBloc,
  SendingChatDocument,
  type ChatDocumentBloc,
  type ChatDocumentRenderer,
  type ChatDocumentState,
} from './chat-document-bloc';

const clinicId = 'c1';
const patientId = 'p1';
/**
 * Months count from zero, so 11 is December. The fixed year keeps the expected age stable: 2026 -
 * 1991 = 35.
 */
const issued = new Date(2026, 11, 26, 10, 30);
const blocs: ChatDocumentBloc<MedicalDocument>[] = [];

// splice(0) empties the shared list while handing its blocs over for closing, so the next test
// starts with none left from this one.
afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

/**
 * An option left out means the working setup, so a test names only what it changes or breaks.
 */
interface SetUpOptions {
  readonly membership?: Record<string, unknown>;
  readonly doctor?: boolean;
  readonly profile?: boolean;
  /** The storage the uploads go to; the signed-in user's own unless a test refuses them. */
  readonly storage?: (cloud: Cloud) => FileStorage;
  readonly renderer?: ChatDocumentRenderer<MedicalDocument>;
  readonly failStore?: boolean;
}

/** A signed-in doctor on the embedded back end, with the membership, their document and the patient's profile. */
async function setUp(options: SetUpOptions = {}) {
  const cloud = await createLocalCloud({ inMemory: true, printSms: false });
  // The local auth server returns the code directly, so sign-in needs no message to be read. The
  // resulting uid keys the user and doctor records below and is the membership's doctorId.
  const { verificationId, code } = cloud.local!.authServer.startVerification('+249911000072');
  await cloud.auth.signInWithCredential(cloud.auth.credential(verificationId, code));
  const uid = cloud.auth.currentUser!.uid;
  // The overrides are spread last so that they win over the defaults, including a null that blanks
  // a field.
  const membership = storedMembership({
    id: clinicId,
    doctorId: uid,
    doctorName: 'Dr Sara',
    memberId: patientId,
    memberName: 'Amna Osman',
    memberBirthYear: 1991,
    memberGender: 'female',
    enterprise: { id: 'e1', name: 'Nile Health' },
    ...options.membership,
  });
  // The two optional records differ in weight. Without the doctor's document a send stops with an
  // error; without the profile it goes on and lacks just the phone number.
  cloud.local!.server.seed({
    [`users/${uid}`]: { id: uid, phoneNumber: '+249911000072', role: 'doctor' },
    [`my_clinic/${clinicId}`]: membership,
    ...(options.doctor === false
      ? {}
      : { [`doctors/${uid}`]: { id: uid, name: 'Dr Sara', licenseNumber: 'SMC-4411' } }),
    ...(options.profile === false ? {} : { [`profiles/${patientId}`]: { phoneNumber: '+249912000003' } }),
  });
  const authRepository = {
    get user() {
      return new User(uid);
    },
  };
  const storage = options.storage?.(cloud) ?? cloud.storage;
  // Uploads go through the chosen storage while the records stay in the cloud's own store, so a
  // test can make the upload fail alone.
  const filesService = () => new FirebaseFilesService(HttpClientFactory.withDefaultInterceptors(), storage);
  const services = { firestore: cloud.firestore, authRepository, filesService, random: () => 0 };
  const prescriptions = new FirestorePrescriptionRepository(services);
  const tests = new FirestoreRequestedTestRepository(services);
  // Only add is replaced, so reserving the id, rendering and uploading still succeed and the
  // failure falls on the last step before posting.
  if (options.failStore) {
    for (const repository of [prescriptions, tests]) {
      repository.add = () => Promise.reject(new Error('The store refused the document'));
    }
  }
  // Both blocs share these readers and the clock, and differ in their documents repository.
  // Passing the dependencies explicitly also keeps the constructors' default arguments, which ask
  // the service locator, from being evaluated.
  const shared = {
    doctorRepository: new FirebaseDoctorRepository({
      firestore: cloud.firestore,
      filesService: filesService(),
      authRepository,
    }),
    profileRepository: new FirestoreProfileRepository(cloud.firestore.collection('profiles')),
    now: () => issued,
  };
  const posted: AddMessageToChat[] = [];
  // Events are recorded without being handled. A test therefore calls createMessage itself to see
  // the message that an event would produce.
  const chatBloc = { add: (event: unknown) => void posted.push(event as AddMessageToChat) };
  const rendered: MedicalDocument[] = [];
  const discarded: string[] = [];
  // A renderer given in the options replaces this one entirely, so rendered and discarded then
  // stay empty.
  const renderer: ChatDocumentRenderer<MedicalDocument> = options.renderer ?? {
    // The comma expression records the path and then returns a promise, which the send needs
    // because it chains catch on the result.
    discard: (file) => (discarded.push(file.path), Promise.resolve()),
    call: (document) => {
      rendered.push(document);
      // Having medications tells a prescription from a test request. Each medication gets its own
      // rectangle, 40 lower than the one before; a test request gets undefined instead of a list.
      const rects =
        'medications' in document
          ? (document.medications as unknown[]).map((_, n) => new PageRect(10, 100 + 40 * n, 200, 30))
          : undefined;
      const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
      return Promise.resolve(
        OrError.value(
          new CreateMedicalDocumentResult(new AppFile({ name: 'f', path: '/tmp/f', bytes }), rects),
        ),
      );
    },
  };
  // The subscription is made before any event is added, so the first SendingChatDocument is
  // captured too.
  const track = <B extends ChatDocumentBloc<MedicalDocument>>(bloc: B) => {
    blocs.push(bloc);
    const states: ChatDocumentState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    return { bloc, states };
  };
  return {
    cloud,
    uid,
    clinic: MyClinic.fromJson(membership),
    posted,
    rendered,
    discarded,
    prescriptionBloc: () =>
      track(new PrescriptionBloc(chatBloc, renderer, { ...shared, documentsRepository: prescriptions })),
    testBloc: () =>
      track(new RequestedTestBloc(chatBloc, renderer, { ...shared, documentsRepository: tests })),
  };
}

/**
 * The states array fills while the event is being handled, so it must be read after settled(). The
 * states carry no data, which makes their class names enough to compare.
 */
async function sent(bloc: ChatDocumentBloc<MedicalDocument>, states: ChatDocumentState[]) {
  await bloc.settled();
  return states.map((state) => state.constructor.name);
}

const medications = [
  new Medication({ name: 'Amoxicillin', dosage: '500 mg' }),
  new Medication({ name: 'Ibuprofen' }),
];

describe('sending a prescription', () => {
  it('reserves an id, stores the base picture with its placeholders, stores the document without a file address and posts it', async () => {
    const backEnd = await setUp();
    const { bloc, states } = backEnd.prescriptionBloc();
    bloc.add(new AddPrescriptionDocument(backEnd.clinic, medications, ''));
    expect(await sent(bloc, states)).toEqual([SendingChatDocument.name, ChatDocumentSent.name]);

    // The send builds its document twice, once for rendering and once for storing, from the same
    // fields. The id is generated once, so the rendered document's id also finds the stored
    // record.
    const [document] = backEnd.rendered;
    const stored = backEnd.cloud.local!.server.peek(`medical_documents/${document.id}`)!;
    expect(stored).toMatchObject({
      type: 'prescription',
      referenceId: document.referenceId,
      clinicId,
      doctorId: backEnd.uid,
      doctorName: 'Dr Sara',
      doctorLicenseNumber: 'SMC-4411',
      patientId,
      patientName: 'Amna Osman',
      patientAge: 35,
      patientGender: 'female',
      patientPhoneNumber: '+249912000003',
      diagnoses: '',
      enterpriseId: 'e1',
      enterpriseName: 'Nile Health',
      approvalStatus: 'issued',
      medications: [
        { name: 'Amoxicillin', dosage: '500 mg', approvalStatus: 'pending' },
        { name: 'Ibuprofen', approvalStatus: 'pending' },
      ],
    });
    // Accepts a null as well as an absent field. The send copies the upload's result into fileUrl
    // for both kinds of document, so the difference between them comes from the repository.
    expect(stored.fileUrl ?? undefined).toBeUndefined();
    expect(
      backEnd.cloud.local!.server.peek(
        `unique_indexes/collections/medical_document_ids/${document.referenceId}`,
      ),
    ).toEqual({ userId: backEnd.uid });
    const picture = await backEnd.cloud.storage
      .ref(`medical-documents/${clinicId}/${document.id}.base.png`)
      .getMetadata();
    // Each placeholder is written as left, top, right, bottom. PageRect(10, 100, 200, 30) becomes
    // 10, 100, 10 + 200 = 210, 100 + 30 = 130, and the second medication's rectangle follows after
    // the bar.
    expect(picture.customMetadata).toEqual({
      placeholders: '10.0,100.0,210.0,130.0|10.0,140.0,210.0,170.0',
      clinicId,
      doctorId: backEnd.uid,
      patientId,
    });

    expect(backEnd.posted).toHaveLength(1);
    const message = backEnd.posted[0].description.createMessage(backEnd.uid);
    expect(message.id).toBe(document.id);
    // The rendering is in storage now; the device keeps no copy of it.
    expect(backEnd.discarded).toEqual(['/tmp/f']);
    expect(message.tag).toBe(MessageTag.prescriptions);
    expect(message.tagPatientId).toBe(patientId);
    expect(message.medicalDocument?.id).toBe(document.id);
  });

  it('leaves out the age, gender and phone number that the patient has not given, and goes on', async () => {
    // The nulls override the fixture's values, and leaving out the profile removes the source of
    // the phone number.
    const backEnd = await setUp({
      membership: { memberBirthYear: null, memberGender: null, enterprise: null },
      profile: false,
    });
    const { bloc, states } = backEnd.prescriptionBloc();
    bloc.add(new AddPrescriptionDocument(backEnd.clinic, medications, 'Otitis'));
    expect(await sent(bloc, states)).toContain(ChatDocumentSent.name);
    const stored = backEnd.cloud.local!.server.peek(`medical_documents/${backEnd.rendered[0].id}`)!;
    for (const key of [
      'patientAge',
      'patientGender',
      'patientPhoneNumber',
      'enterpriseId',
      'enterpriseName',
    ]) {
      // The second argument names the key in a failure message, since the loop would otherwise not
      // show which field was present.
      expect(stored[key] ?? undefined, key).toBeUndefined();
    }
    expect(stored.diagnoses).toBe('Otitis');
  });
});

describe('sending a test request', () => {
  it('stores the document with the address of its uploaded file', async () => {
    const backEnd = await setUp();
    const { bloc, states } = backEnd.testBloc();
    bloc.add(new AddRequestedTest(backEnd.clinic, 'N/A', 'N/A', [new MedicalTest('Blood', 'CBC')]));
    expect(await sent(bloc, states)).toEqual([SendingChatDocument.name, ChatDocumentSent.name]);
    const [document] = backEnd.rendered;
    const stored = backEnd.cloud.local!.server.peek(`medical_documents/${document.id}`)!;
    expect(stored).toMatchObject({
      type: 'requestedTest',
      notes: 'N/A',
      diagnoses: 'N/A',
      tests: [{ category: 'Blood', type: 'CBC' }],
    });
    const url = await backEnd.cloud.storage
      .ref(`medical-documents/${clinicId}/${document.id}.base.png`)
      .getDownloadURL();
    expect(stored.fileUrl).toBe(url);
    const picture = await backEnd.cloud.storage
      .ref(`medical-documents/${clinicId}/${document.id}.base.png`)
      .getMetadata();
    // The renderer gave no rectangles for a test request, so the metadata key must be absent
    // altogether.
    expect(picture.customMetadata).not.toHaveProperty('placeholders');
    expect(backEnd.posted[0].description.createMessage(backEnd.uid).tag).toBe(MessageTag.requestedTest);
  });
});

/**
 * This storage has an identity with no uid, while the rest of the setup stays signed in. Reserving
 * and rendering therefore succeed, and the upload is the first step to fail.
 */
const refusingStorage = () => new LocalFileStorage({ identity: { uid: null, uidChanges: () => of(null) } });

// Every failure below runs once for each form. The callbacks just add the event and return at
// once, so the caller has to wait for the bloc to settle.
describe.each([
  [
    'prescription',
    (b: Awaited<ReturnType<typeof setUp>>) => {
      const { bloc, states } = b.prescriptionBloc();
      bloc.add(new AddPrescriptionDocument(b.clinic, medications, ''));
      return { bloc, states };
    },
  ],
  [
    'test request',
    (b: Awaited<ReturnType<typeof setUp>>) => {
      const { bloc, states } = b.testBloc();
      bloc.add(new AddRequestedTest(b.clinic, 'N/A', 'N/A', [new MedicalTest('Blood', 'CBC')]));
      return { bloc, states };
    },
  ],
])('a %s that cannot be delivered', (_kind, send) => {
  // The cases follow the order of the send. The last column lists the files to be discarded: none
  // while no rendering exists, and one path once a rendering was made, whether the upload or the
  // store then fails.
  it.each<[string, SetUpOptions, string[]]>([
    ['the doctor document is missing', { doctor: false }, []],
    ['the rendering fails', { renderer: { call: () => Promise.reject(new Error('no canvas')) } }, []],
    ['the storage refuses the upload', { storage: refusingStorage }, ['/tmp/f']],
    ['the store refuses the document', { failStore: true }, ['/tmp/f']],
  ])('ends in the sending error and posts nothing when %s', async (_case, options, discarded) => {
    const backEnd = await setUp(options);
    const { bloc, states } = send(backEnd);
    expect(await sent(bloc, states)).toEqual([SendingChatDocument.name, ChatDocumentSendingError.name]);
    expect(backEnd.posted).toEqual([]);
    // A rendering that was made is given up either way: another try renders anew.
    expect(backEnd.discarded).toEqual(discarded);
    // Read as the service: the rules list these collections to no client.
    const service = backEnd.cloud.local!.server.admin();
    const documents = await service.collection('medical_documents').get();
    expect(documents.size).toBe(0);
    // The reserved id stays reserved, whatever happened after.
    const reservations = await service.collection('unique_indexes/collections/medical_document_ids').get();
    // The reservation starts alongside the doctor and profile reads, so even the case without a
    // doctor document leaves one behind.
    expect(reservations.size).toBe(1);
  });

  it('sends again after an error, with a new reference id', async () => {
    let fail = true;
    const backEnd = await setUp({
      renderer: {
        call: () => {
          // The flag is read at each call, so changing it later affects this same renderer. It has
          // no discard, which the send tolerates.
          if (fail) return Promise.reject(new Error('once'));
          return Promise.resolve(
            OrError.value(
              new CreateMedicalDocumentResult(
                new AppFile({ name: 'f', path: '/tmp/f', bytes: new Uint8Array([1]) }),
                [],
              ),
            ),
          );
        },
      },
    });
    const first = send(backEnd);
    // The first send must finish before the flag changes; otherwise it could reach the renderer
    // late and succeed.
    await first.bloc.settled();
    fail = false;
    const second = send(backEnd);
    expect(await sent(second.bloc, second.states)).toContain(ChatDocumentSent.name);
    // Both blocs post into the same array, so a single entry also shows that the failed send
    // posted nothing.
    expect(backEnd.posted).toHaveLength(1);
    const reservations = await backEnd.cloud
      .local!.server.admin()
      .collection('unique_indexes/collections/medical_document_ids')
      .get();
    // The failed send keeps its reservation, and the second takes another id even though random is
    // fixed at 0.
    expect(reservations.size).toBe(2);
  });
});
