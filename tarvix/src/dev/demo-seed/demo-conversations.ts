import { Timestamp } from 'cloud';
import { chatVisitFixtures } from 'nolam/chat/models/fixtures/chat-visit-fixtures';
import { mediaEmbedFixtures } from 'nolam/chat/models/fixtures/media-embed-fixtures';
import { medicalDocumentFixtures } from 'nolam/chat/models/fixtures/medical-document-fixtures';
import { messageFixtures } from 'nolam/chat/models/fixtures/message-fixtures';
import { systemEventFixtures } from 'nolam/chat/models/fixtures/system-event-fixtures';

import { demoDoctor, type DemoPatient } from './demo-accounts';
import { storedShape, type StoredMap } from './stored-shapes';

const minute = 60_000;

// Pictures the browser draws without a network: the demo has no file server of its own.
function pictureUrl(label: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"><rect width="640" height="480" fill="${colour}"/>` +
    `<text x="320" y="250" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** One conversation being written, message by message, a few minutes apart. */
export class ConversationScript {
  readonly documents: Record<string, StoredMap> = {};
  private count = 0;
  private time: number;
  lastMessage: StoredMap | undefined;

  constructor(
    readonly patient: DemoPatient,
    startedAt: number,
  ) {
    this.time = startedAt;
  }

  get now(): number {
    return this.time;
  }

  private nextId(): string {
    this.count += 1;
    return `${this.patient.clinicId}-m${String(this.count).padStart(3, '0')}`;
  }

  /** Adds a message in the given stored shape; the id, author and time are the script's. */
  add(shape: StoredMap, author: 'doctor' | 'patient' | 'service', gap = 3 * minute): StoredMap {
    this.time += gap;
    const id = typeof shape.medicalDocument === 'object' ? (shape.id as string) : this.nextId();
    const message: StoredMap = { ...shape, id, timestamp: Timestamp.fromMillis(this.time) };
    if (author === 'service') delete message.authorId;
    else message.authorId = author === 'doctor' ? demoDoctor.uid : this.patient.uid;
    // The document's id is the message's; the stored fields leave it out.
    const { id: _id, ...stored } = message;
    this.documents[`my_clinic/${this.patient.clinicId}/messages/${id}`] = stored;
    if (author !== 'service' && !message.modifier) this.lastMessage = message;
    return message;
  }

  text(author: 'doctor' | 'patient', text: string, gap?: number): StoredMap {
    return this.add(storedShape(messageFixtures, 'text confirmed by the server', { text }), author, gap);
  }

  system(fixtureName: string, changes: StoredMap = {}, gap?: number): StoredMap {
    return this.add({ system: storedShape(systemEventFixtures, fixtureName, changes) }, 'service', gap);
  }

  custom(en: string, ar: string): StoredMap {
    return this.add({ system: { message: { en, ar }, customType: 'demo', type: 'custom' } }, 'service');
  }

  visitOpened(visitId: string): StoredMap {
    return this.add({ system: { visitId, type: 'chatVisitOpened' } }, 'service');
  }

  visitClosed(visitId: string): StoredMap {
    return this.add({ system: { visitId, type: 'chatVisitClosed' } }, 'service');
  }
}

const people = (patient: DemoPatient) => ({
  patientId: patient.uid,
  patientName: patient.name,
  doctorId: demoDoctor.uid,
  doctorName: demoDoctor.name,
});

/** A visit of the conversation, in the shape the visit readers take. */
export function visitDocument(
  script: ConversationScript,
  visit: { id: string; first: StoredMap; last?: StoredMap; closedAt?: number; isPaid: boolean },
): Record<string, StoredMap> {
  const shape = storedShape(chatVisitFixtures, 'closed and paid visit', {
    id: visit.id,
    ...people(script.patient),
    status: visit.closedAt === undefined ? 'opened' : 'closed',
    isPaid: visit.isPaid,
    firstMessageId: visit.first.id,
    firstMessageDate: visit.first.timestamp,
    lastMessageId: visit.last?.id ?? null,
    lastMessageDate: visit.last?.timestamp ?? null,
    openedAt: visit.first.timestamp,
    closedAt: visit.closedAt === undefined ? null : Timestamp.fromMillis(visit.closedAt),
  });
  return { [`my_clinic/${script.patient.clinicId}/chat_visit/${visit.id}`]: shape };
}

function documentOf(
  script: ConversationScript,
  fixtureName: string,
  id: string,
  changes: StoredMap,
): StoredMap {
  const patient = script.patient;
  return storedShape(medicalDocumentFixtures, fixtureName, {
    id,
    clinicId: patient.clinicId,
    doctorId: demoDoctor.uid,
    doctorName: demoDoctor.name,
    doctorLicenseNumber: 'SMC-20931',
    patientId: patient.uid,
    patientName: patient.name,
    patientGender: patient.gender,
    patientPhoneNumber: patient.phoneNumber,
    patientAge: new Date().getFullYear() - patient.birthYear,
    issueDate: Timestamp.fromMillis(script.now),
    fileUrl: null,
    ...changes,
  });
}

/**
 * A medical document posted into the chat, also kept in `medical_documents`, where the chat watches
 * a prescription's approval.
 */
export function medicalDocumentMessage(
  script: ConversationScript,
  kind: 'prescription' | 'requestedTest',
  id: string,
  changes: StoredMap,
): { message: StoredMap; document: Record<string, StoredMap> } {
  const fixtureName =
    kind === 'prescription' ? 'prescription in the current shape' : 'requested test in the current shape';
  const document = documentOf(script, fixtureName, id, changes);
  const message = script.add(
    storedShape(messageFixtures, 'medical document', {
      id,
      medicalDocument: document,
      tag: kind === 'prescription' ? 'prescriptions' : 'requestedTest',
      tagPatientId: script.patient.uid,
    }),
    'doctor',
  );
  return { message, document: { [`medical_documents/${id}`]: document } };
}

/** A conversation holding every kind of message, in Arabic and English, with an open visit. */
export function fullConversation(patient: DemoPatient, startedAt: number) {
  const chat = new ConversationScript(patient, startedAt);
  const documents: Record<string, StoredMap> = {};

  const firstVisitOpened = chat.visitOpened(`${patient.clinicId}-v1`);
  chat.text('patient', 'السلام عليكم دكتورة، عندي طفح جلدي على ذراعي منذ يوم الاثنين.');
  chat.text(
    'doctor',
    'Hello Amna, I am sorry to hear that. Does it itch, and have you started any new medicine?',
  );
  chat.text('patient', 'It itches a lot at night. No new medicine, but I changed my soap last week.');
  const picture = chat.add(
    storedShape(messageFixtures, 'image with a caption', {
      text: 'هذه صورة الطفح',
      media: storedShape(mediaEmbedFixtures, 'image with size and an emptied thumbnail', {
        name: 'rash.jpg',
        url: pictureUrl('rash.jpg', '#c0392b'),
        metadata: { sizeInBytes: 48213, width: 640, height: 480, thumbnail: '' },
      }),
    }),
    'patient',
  );
  chat.add(
    storedShape(messageFixtures, 'reply to an image', {
      text: 'Thank you. Is the skin warm or swollen around it?',
      parentMessage: {
        id: picture.id,
        authorId: picture.authorId,
        timestamp: picture.timestamp,
        media: picture.media,
      },
    }),
    'doctor',
  );
  const fever = chat.add(
    storedShape(messageFixtures, 'tagged text with reactions, one of them taken back', {
      text: 'No swelling, but I had a light fever yesterday evening.',
      tagPatientId: patient.uid,
      reactions: { [demoDoctor.uid]: '👍', [patient.uid]: null },
    }),
    'patient',
  );
  chat.add(
    {
      media: storedShape(mediaEmbedFixtures, 'voice note in the current shape', {
        name: 'voice-note-1.aac',
        url: 'https://files.brivanto.example/demo/voice-note-1.aac',
      }),
    },
    'patient',
  );
  chat.add(
    {
      text: 'فيديو قصير يوضح المكان',
      media: {
        name: 'arm.mp4',
        url: 'https://files.brivanto.example/demo/arm.mp4',
        type: 'video',
        metadata: { sizeInBytes: 1_482_113, width: 720, height: 1280, thumbnail: '', durationInMillis: 8000 },
      },
    },
    'patient',
  );
  chat.add(
    {
      media: {
        name: 'blood-test-results.pdf',
        url: 'https://files.brivanto.example/demo/blood-test-results.pdf',
        type: 'document',
        metadata: { sizeInBytes: 183_204 },
      },
    },
    'patient',
  );
  chat.text('doctor', 'Thank you, I have read your last results. Everything there looks normal.');
  const link = storedShape(mediaEmbedFixtures, 'link preview', {
    name: 'https://www.who.int/news-room/fact-sheets',
    url: 'https://www.who.int/news-room/fact-sheets',
    metadata: { title: 'Fact sheets', description: 'World Health Organization', thumbnailUrl: '' },
  });
  chat.add(
    { text: 'Some reading on skin care: https://www.who.int/news-room/fact-sheets', media: link },
    'doctor',
  );
  chat.add(
    storedShape(messageFixtures, 'deleted message', { updatedAt: Timestamp.fromMillis(chat.now + minute) }),
    'patient',
  );
  chat.add(
    storedShape(messageFixtures, 'modifier tagging another message', {
      modifier: {
        messageId: fever.id,
        modification: { tag: 'diagnosis', patientId: patient.uid, type: 'tag' },
      },
    }),
    'doctor',
  );
  chat.text('doctor', 'This looks like contact dermatitis. I am sending you a prescription now.');
  const approved = medicalDocumentMessage(chat, 'prescription', `${patient.clinicId}-rx1`, {
    referenceId: '204117',
    diagnoses: 'Contact dermatitis',
    medications: [
      {
        name: 'Hydrocortisone cream 1%',
        dosage: 'Thin layer',
        usage: 'Twice a day for 7 days',
        approvalStatus: 'approved',
      },
      { name: 'Cetirizine', dosage: '10 mg', usage: 'Once at night', approvalStatus: 'approved' },
    ],
    approvalStatus: 'approved',
  });
  Object.assign(documents, approved.document);
  chat.text('patient', 'شكراً جزيلاً دكتورة 🙏');
  chat.system('phone call request', {
    scheduledAt: Timestamp.fromMillis(chat.now + 60 * minute),
    patientPhoneNumber: patient.phoneNumber,
    clinicId: patient.clinicId,
  });
  chat.custom('Amna rated the visit. Thank you for your care!', 'قيّمت آمنة الزيارة. شكراً على رعايتك!');
  const closedAt = chat.now + minute;
  const firstVisitLast = chat.visitClosed(`${patient.clinicId}-v1`);
  Object.assign(
    documents,
    visitDocument(chat, {
      id: `${patient.clinicId}-v1`,
      first: firstVisitOpened,
      last: firstVisitLast,
      closedAt,
      isPaid: true,
    }),
  );

  // The second visit is still open and holds the newest, unread messages.
  const secondVisitOpened = chat.visitOpened(`${patient.clinicId}-v2`);
  chat.text('patient', 'Good morning doctor, the rash is better but now my throat hurts.', 600 * minute);
  chat.text('doctor', 'Good morning. Any fever or trouble swallowing?');
  chat.text('patient', 'نعم، حرارة خفيفة وألم عند البلع.');
  const pending = medicalDocumentMessage(chat, 'prescription', `${patient.clinicId}-rx2`, {
    referenceId: '204131',
    diagnoses: 'Tonsillitis',
    medications: [
      { name: 'Amoxicillin', dosage: '500 mg', usage: 'Three times a day', approvalStatus: 'pending' },
    ],
    approvalStatus: 'issued',
  });
  Object.assign(documents, pending.document);
  const tests = medicalDocumentMessage(chat, 'requestedTest', `${patient.clinicId}-lab1`, {
    referenceId: '204132',
    diagnoses: 'Tonsillitis',
    notes: 'Fasting is not needed',
    tests: [
      { category: 'Blood', type: 'CBC' },
      { category: 'Microbiology', type: 'Throat swab culture' },
    ],
    enterpriseId: null,
    enterpriseName: null,
  });
  Object.assign(documents, tests.document);
  const followUp: [author: 'doctor' | 'patient', text: string][] = [
    ['patient', 'Should I stop the cream now?'],
    ['doctor', 'Keep it for the full seven days, even if the rash is gone.'],
    ['patient', 'هل يمكنني تناول البنادول مع المضاد الحيوي؟'],
    ['doctor', 'نعم، يمكنك تناول البنادول عند الحاجة، بحد أقصى أربع مرات في اليوم.'],
    ['patient', 'And warm water with salt for the throat?'],
    ['doctor', 'Yes, gargle three times a day. Drink plenty of fluids and rest.'],
    ['patient', 'تمام، شكراً.'],
    ['doctor', 'Please send me the lab results as soon as they are ready.'],
    ['patient', 'I will. The lab said tomorrow morning.'],
    ['doctor', 'Good. If the fever goes above 39, write to me at once.'],
    ['patient', 'حاضر دكتورة.'],
    ['patient', 'One more question: can I go to work tomorrow?'],
    ['doctor', 'Better to rest one more day, and wear a mask if you must go out.'],
  ];
  for (const [author, text] of followUp) chat.text(author, text, 4 * minute);
  chat.text('patient', 'حسناً، سأجري التحاليل اليوم.');
  chat.text('patient', 'Where is the nearest lab open now?');
  Object.assign(
    documents,
    visitDocument(chat, { id: `${patient.clinicId}-v2`, first: secondVisitOpened, isPaid: true }),
  );
  return {
    script: chat,
    documents: { ...chat.documents, ...documents },
    openVisitId: `${patient.clinicId}-v2`,
    lastVisitId: `${patient.clinicId}-v1`,
  };
}
