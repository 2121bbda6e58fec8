import type { Analytics } from 'cloud';
import { ApiCaller, BaseBloc, BlocEvent, serviceLocator } from 'nolam';

import type { MyClinic } from '../../../models/my-clinic';
import { AuthRepository } from '../../../repositories/auth-repository';
import { ChatVisitError, MyClinicRepository } from '../../../repositories/my-clinic-repository';
import { mixPanel } from '../../../utils/mix-panel';

export enum ChatVisitErrorType {
  /** There is no open visit to close. */
  on_opened_visit = 'on_opened_visit',
  unknown = 'unknown',
}

export abstract class ChatVisitState {}
export class ChatVisitInit extends ChatVisitState {}
export class ClosingChatVisit extends ChatVisitState {}
/** The doctor closed the visit; apart from the chat's own system event of that name. */
export class ChatVisitClosed extends ChatVisitState {}
export class ChatVisitClosingError extends ChatVisitState {
  constructor(readonly type: ChatVisitErrorType) {
    super();
  }
}

export interface ChatVisitDependencies {
  readonly authRepository: Pick<AuthRepository, 'user'>;
  readonly myClinicRepository: Pick<MyClinicRepository, 'closeChatVisit'>;
  readonly analytics: () => Pick<Analytics, 'track'>;
}

function registered(): ChatVisitDependencies {
  return {
    authRepository: serviceLocator.get(AuthRepository),
    myClinicRepository: serviceLocator.get(MyClinicRepository),
    analytics: mixPanel,
  };
}

/** Closes a membership's open visit for the close-visit modal, which lives as long as it does. */
export class ChatVisitBloc extends BaseBloc<ChatVisitState> {
  protected readonly blocName = 'ChatVisitBloc';
  // Its own caller with no reporters: a refused close is told to the doctor, not reported as a crash.
  readonly apiCaller = new ApiCaller();

  constructor(readonly dependencies: ChatVisitDependencies = registered()) {
    super(new ChatVisitInit());
  }
}

export class CloseChatVisit extends BlocEvent<ChatVisitBloc, ChatVisitState> {
  constructor(readonly clinic: MyClinic) {
    super();
  }

  async *toState(bloc: ChatVisitBloc): AsyncIterable<ChatVisitState> {
    yield new ClosingChatVisit();
    const { authRepository, myClinicRepository, analytics } = bloc.dependencies;
    const clinic = this.clinic;
    const result = await bloc.apiCaller.call(() => {
      const doctorId = authRepository.user?.id;
      if (doctorId === undefined) throw new Error('Closing a visit needs a signed-in doctor');
      return myClinicRepository.closeChatVisit(clinic.memberId ?? '', doctorId);
    });
    if (result.isError) {
      yield new ChatVisitClosingError(
        result.asError === ChatVisitError.no_opened_visit
          ? ChatVisitErrorType.on_opened_visit
          : ChatVisitErrorType.unknown,
      );
      return;
    }
    analytics().track('close visit', {
      screen: 'chat screen',
      'visit id': clinic.visitId,
      'doctor name': clinic.doctorName,
      'patient name': clinic.memberName,
    });
    yield new ChatVisitClosed();
  }
}
