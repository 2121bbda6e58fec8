import { ApiCaller, BaseBloc, BlocEvent, OrError, serviceLocator } from 'nolam';
import type { MedicalTest } from 'nolam/chat/models/medical-test';
import type { MedicalDocument, MedicalDocumentFields } from 'nolam/chat/models/medical-document';
import type { Medication } from 'nolam/chat/models/medication';
import { Message } from 'nolam/chat/models/message';
import { Prescription } from 'nolam/chat/models/prescription';
import { RequestedTest } from 'nolam/chat/models/requested-test';
import { AddMessageToChat, type ChatBloc } from 'nolam/chat/ui/chat-bloc';
import type {
  CreateMedicalDocumentResult,
  CreateMedicalDocumentService,
} from 'nolam/chat/ui/components/create-medical-document-service';
import { NewChatMessageDescription } from 'nolam/chat/ui/new-chat-message-description';
import { v4 as uuid } from 'uuid';

import type { MyClinic } from '../../../models/my-clinic';
import { DoctorRepository } from '../../../repositories/doctor-repository';
import {
  prescriptionRepositoryToken,
  requestedTestRepositoryToken,
  type MedicalDocumentsRepository,
} from '../../../repositories/medical-documents-repository';
import { ProfileRepository } from '../../../repositories/profile-repository';

export abstract class ChatDocumentState {}
export class ChatDocumentInit extends ChatDocumentState {}
export class SendingChatDocument extends ChatDocumentState {}
export class ChatDocumentSendingError extends ChatDocumentState {}
export class ChatDocumentSent extends ChatDocumentState {}

/** Where a sending machine reads the doctor and the patient, and stores the document. */
export interface ChatDocumentDependencies<D extends MedicalDocument> {
  readonly doctorRepository: Pick<DoctorRepository, 'get'>;
  readonly profileRepository: Pick<ProfileRepository, 'get'>;
  readonly documentsRepository: MedicalDocumentsRepository<D>;
  /** The local date and time of the issue; the patient's age counts from its year. */
  readonly now?: () => Date;
}

/** The rendering step, as the machine uses it: one document in, its file and placeholders out. */
export type ChatDocumentRenderer<D extends MedicalDocument> = Pick<CreateMedicalDocumentService<D>, 'call'> &
  Partial<Pick<CreateMedicalDocumentService<D>, 'discard'>>;

/**
 * Turns what a document form holds into a medical document and delivers it: a reserved reference
 * id, the rendered file in storage, the stored record, and the message in the conversation. Any
 * failure on the way is one sending error; nothing is posted unless the record was stored.
 */
export abstract class ChatDocumentBloc<D extends MedicalDocument> extends BaseBloc<ChatDocumentState> {
  // Its own caller with no reporters: a failed send is the doctor's to retry, not a crash to report.
  readonly apiCaller = new ApiCaller();

  protected constructor(
    readonly chatBloc: Pick<ChatBloc, 'add'>,
    readonly renderer: ChatDocumentRenderer<D>,
    readonly dependencies: ChatDocumentDependencies<D>,
  ) {
    super(new ChatDocumentInit());
  }

  now(): Date {
    return this.dependencies.now?.() ?? new Date();
  }
}

function registered<D extends MedicalDocument>(
  documentsRepository: MedicalDocumentsRepository<D>,
): ChatDocumentDependencies<D> {
  return {
    doctorRepository: serviceLocator.get(DoctorRepository),
    profileRepository: serviceLocator.get(ProfileRepository),
    documentsRepository,
  };
}

/** Sends the prescriptions of one opened form. */
export class PrescriptionBloc extends ChatDocumentBloc<Prescription> {
  protected readonly blocName = 'PrescriptionBloc';

  constructor(
    chatBloc: Pick<ChatBloc, 'add'>,
    renderer: ChatDocumentRenderer<Prescription>,
    dependencies: ChatDocumentDependencies<Prescription> = registered(
      serviceLocator.get(prescriptionRepositoryToken),
    ),
  ) {
    super(chatBloc, renderer, dependencies);
  }
}

/** Sends the test requests of one opened form. */
export class RequestedTestBloc extends ChatDocumentBloc<RequestedTest> {
  protected readonly blocName = 'RequestedTestBloc';

  constructor(
    chatBloc: Pick<ChatBloc, 'add'>,
    renderer: ChatDocumentRenderer<RequestedTest>,
    dependencies: ChatDocumentDependencies<RequestedTest> = registered(
      serviceLocator.get(requestedTestRepositoryToken),
    ),
  ) {
    super(chatBloc, renderer, dependencies);
  }
}

/** The fields every issued document takes from the membership, the doctor and the patient. */
export function medicalDocumentFields(
  clinic: MyClinic,
  referenceId: string,
  doctorLicenseNumber: string | undefined,
  patientPhoneNumber: string | undefined,
  issueDate: Date,
  diagnoses: string,
): MedicalDocumentFields {
  return {
    id: uuid(),
    referenceId,
    clinicId: clinic.id,
    doctorId: clinic.doctorId,
    doctorName: clinic.doctorName,
    doctorLicenseNumber,
    patientId: clinic.memberId,
    patientName: clinic.memberName,
    patientAge:
      clinic.memberBirthYear === undefined ? undefined : issueDate.getFullYear() - clinic.memberBirthYear,
    patientGender: clinic.memberGender,
    patientPhoneNumber,
    issueDate,
    diagnoses,
    enterpriseId: clinic.enterprise?.id,
    enterpriseName: clinic.enterprise?.name,
  };
}

const failed = <V>(result: OrError<V>): boolean => result.isError;

/** The send of one document: the events of the two forms differ only in what they build. */
export abstract class AddChatDocument<D extends MedicalDocument> extends BlocEvent<
  ChatDocumentBloc<D>,
  ChatDocumentState
> {
  constructor(readonly clinic: MyClinic) {
    super();
  }

  abstract createMedicalDocument(fields: MedicalDocumentFields): D;

  addMessageToChat(bloc: ChatDocumentBloc<D>, document: D): void {
    bloc.chatBloc.add(
      new AddMessageToChat(
        NewChatMessageDescription.fromCallback((authorId) => Message.medicalDocument(authorId, document)),
      ),
    );
  }

  /** What the form typed, for the document's own fields. */
  protected abstract readonly diagnoses: string;

  async *toState(bloc: ChatDocumentBloc<D>): AsyncIterable<ChatDocumentState> {
    yield new SendingChatDocument();
    const { apiCaller, dependencies } = bloc;
    const clinic = this.clinic;
    const [referenceId, doctor, profile] = await Promise.all([
      apiCaller.call(() => dependencies.documentsRepository.nextReferenceId()),
      apiCaller.call(() => dependencies.doctorRepository.get(required(clinic.doctorId, 'doctor'))),
      apiCaller.call(() => dependencies.profileRepository.get(required(clinic.memberId, 'patient'))),
    ]);
    if (failed(referenceId) || failed(doctor) || failed(profile) || doctor.asValue === undefined) {
      yield new ChatDocumentSendingError();
      return;
    }
    const fields = medicalDocumentFields(
      clinic,
      referenceId.asValue!,
      doctor.asValue.licenseNumber,
      profile.asValue?.phoneNumber,
      bloc.now(),
      this.diagnoses,
    );
    const document = this.createMedicalDocument(fields);
    const rendered = await apiCaller.call<CreateMedicalDocumentResult>(() => bloc.renderer.call(document));
    if (failed(rendered)) {
      yield new ChatDocumentSendingError();
      return;
    }
    const { file, rects } = rendered.asValue!;
    const uploaded = await apiCaller.call(() =>
      dependencies.documentsRepository.uploadDocument(document, file, rects),
    );
    // Sent or not, the rendering has served: a new try renders the document again.
    await bloc.renderer.discard?.(file).catch((error: unknown) => {
      console.error('The rendered document could not be deleted', error);
    });
    if (failed(uploaded)) {
      yield new ChatDocumentSendingError();
      return;
    }
    const stored = await apiCaller.call(() =>
      dependencies.documentsRepository.add(
        this.createMedicalDocument({ ...fields, fileUrl: uploaded.asValue }),
      ),
    );
    if (failed(stored)) {
      yield new ChatDocumentSendingError();
      return;
    }
    this.addMessageToChat(bloc, stored.asValue!);
    yield new ChatDocumentSent();
  }
}

function required(id: string | undefined, whose: string): string {
  if (id === undefined || id === '') throw new Error(`The membership has no ${whose} id`);
  return id;
}

export class AddPrescriptionDocument extends AddChatDocument<Prescription> {
  constructor(
    clinic: MyClinic,
    readonly medications: readonly Medication[],
    protected readonly diagnoses: string,
  ) {
    super(clinic);
  }

  createMedicalDocument(fields: MedicalDocumentFields): Prescription {
    return new Prescription({ ...fields, medications: this.medications });
  }
}

export class AddRequestedTest extends AddChatDocument<RequestedTest> {
  constructor(
    clinic: MyClinic,
    protected readonly diagnoses: string,
    readonly notes: string,
    readonly tests: readonly MedicalTest[],
  ) {
    super(clinic);
  }

  createMedicalDocument(fields: MedicalDocumentFields): RequestedTest {
    return new RequestedTest({ ...fields, notes: this.notes, tests: this.tests });
  }
}
