import {
  BaseBloc,
  BlocEvent,
  ConversationsRepository,
  serviceLocator,
  StreamError,
  type Message,
} from 'nolam';
import type { Subscription } from 'rxjs';

import { ClinicMatchStatus } from '../../models/clinic-match-status';
import type { MyClinic } from '../../models/my-clinic';
import { MyClinicRepository } from '../../repositories/my-clinic-repository';

/** Whether the doctor still has to answer a patient match, and until when. */
export class DoctorMatchResponseState {
  constructor(
    readonly matchStatus: ClinicMatchStatus,
    readonly responseDeadline: Date | undefined,
  ) {}

  static fromClinic(clinic: MyClinic): DoctorMatchResponseState {
    return new DoctorMatchResponseState(clinic.matchStatus, clinic.responseDeadline);
  }

  get isMatching(): boolean {
    return this.matchStatus === ClinicMatchStatus.waiting;
  }

  /** Milliseconds left to answer; zero without a deadline or once it has passed. */
  remainingResponseTime(now: Date = new Date()): number {
    if (this.responseDeadline === undefined) return 0;
    return Math.max(0, this.responseDeadline.getTime() - now.getTime());
  }
}

export interface DoctorMatchResponseDependencies {
  readonly clinicRepository: Pick<MyClinicRepository, 'observeClinic'>;
  readonly conversationsRepository: Pick<ConversationsRepository, 'observeFirstMessageFrom'>;
}

function registeredDependencies(): DoctorMatchResponseDependencies {
  return {
    clinicRepository: serviceLocator.get(MyClinicRepository),
    conversationsRepository: serviceLocator.get(ConversationsRepository),
  };
}

/**
 * Follows a waiting match. The device counts the patient as accepted once the server has taken the
 * doctor's first message; the membership's stored status is only read, the service moves it on.
 */
export class DoctorMatchResponseBloc extends BaseBloc<DoctorMatchResponseState> {
  protected readonly blocName = 'DoctorMatchResponseBloc';
  private readonly clinicSubscription: Subscription;
  /** @internal Alive only while the membership waits. */
  firstMessageSubscription: Subscription | undefined;

  constructor(
    clinic: MyClinic,
    readonly dependencies: DoctorMatchResponseDependencies = registeredDependencies(),
  ) {
    super(DoctorMatchResponseState.fromClinic(clinic));
    // A stream error keeps the last state shown: nothing is said to the doctor.
    this.clinicSubscription = dependencies.clinicRepository.observeClinic(clinic.id ?? '').subscribe({
      next: (item) => {
        if (item instanceof StreamError) return;
        const snapshot = item.asValue;
        if (snapshot) this.add(new _UpdateResponseStatus(snapshot));
      },
      error: () => undefined,
    });
  }

  /** @internal */
  watchFirstMessage(clinic: MyClinic): void {
    this.firstMessageSubscription = this.dependencies.conversationsRepository
      .observeFirstMessageFrom(clinic.id ?? '', clinic.doctorId ?? '')
      .subscribe({
        next: (message) => this.add(new _FirstMessageSent(clinic, message)),
        error: () => undefined,
      });
  }

  /** @internal */
  stopWatchingFirstMessage(): void {
    this.firstMessageSubscription?.unsubscribe();
    this.firstMessageSubscription = undefined;
  }

  override async close(): Promise<void> {
    this.stopWatchingFirstMessage();
    this.clinicSubscription.unsubscribe();
    await super.close();
  }
}

class _UpdateResponseStatus extends BlocEvent<DoctorMatchResponseBloc, DoctorMatchResponseState> {
  constructor(readonly clinic: MyClinic) {
    super();
  }

  *toState(bloc: DoctorMatchResponseBloc): Iterable<DoctorMatchResponseState> {
    if (this.clinic.matchStatus === ClinicMatchStatus.waiting) {
      // Later snapshots of a still-waiting match leave the countdown as it is.
      if (bloc.firstMessageSubscription) return;
      yield DoctorMatchResponseState.fromClinic(this.clinic);
      bloc.watchFirstMessage(this.clinic);
      return;
    }
    bloc.stopWatchingFirstMessage();
    yield DoctorMatchResponseState.fromClinic(this.clinic);
  }

  override toString(): string {
    return `_UpdateResponseStatus(${String(this.clinic)})`;
  }
}

class _FirstMessageSent extends BlocEvent<DoctorMatchResponseBloc, DoctorMatchResponseState> {
  constructor(
    readonly clinic: MyClinic,
    readonly message: Message | undefined,
  ) {
    super();
  }

  *toState(): Iterable<DoctorMatchResponseState> {
    // A message still pending on the device has not reached the patient: it answers nothing yet.
    if (this.message?.isSent === true) {
      yield new DoctorMatchResponseState(ClinicMatchStatus.accepted, this.clinic.responseDeadline);
    } else {
      yield DoctorMatchResponseState.fromClinic(this.clinic);
    }
  }

  override toString(): string {
    return `_FirstMessageSent(${String(this.clinic)}, ${this.message?.id ?? 'none'})`;
  }
}

/**
 * "01:00:30 hours", "05:30 minutes", "45 seconds": the unit follows the leading part, and its plural
 * follows the seconds, as the service's other apps write it.
 */
export interface DurationUnits {
  readonly second: string;
  readonly seconds: string;
  readonly minute: string;
  readonly minutes: string;
  readonly hour: string;
  readonly hours: string;
}

const englishUnits: DurationUnits = {
  second: 'second',
  seconds: 'seconds',
  minute: 'minute',
  minutes: 'minutes',
  hour: 'hour',
  hours: 'hours',
};

export function formatMatchingDuration(remainingMs: number, units: DurationUnits = englishUnits): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const parts: number[] = [];
  if (hours >= 1) parts.push(hours);
  if (hours >= 1 || minutes >= 1) parts.push(minutes);
  parts.push(seconds);
  // The seconds decide the plural, whatever unit leads.
  const plural = seconds > 1;
  const unit = (
    [
      [units.second, units.seconds],
      [units.minute, units.minutes],
      [units.hour, units.hours],
    ] as const
  )[parts.length - 1][plural ? 1 : 0];
  return `${parts.map((part) => String(part).padStart(2, '0')).join(':')} ${unit}`;
}
