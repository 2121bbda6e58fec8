/*
 * Models the events found in a chat message's "system" entry, one class for each known kind. A
 * stored map enters through the static `fromJson` of its class and leaves through `toJson`, with
 * missing values held as undefined in memory and mostly written as null. The `type` is not part of
 * what `toJson` returns, so whoever stores an event must add it. Code that handles events calls
 * `map`, which picks the callback by class. Instances are read-only and share no changing state.
 */
import { FirestoreTimestampConverter } from '../../utils/converters/firestore-timestamp-converter';
import { InternationalString, InternationalStringConverter } from '../../models/international-string';
import { Money } from '../../models/money';
import { ReviewStatus, reviewStatusConverter } from './review-status';
import { type JsonMap, readMap, readString } from './stored-fields';

/**
 * The string values are what the converter matches against the stored `type`, so changing one
 * makes events already stored under the old string read as `SystemEvent.unknown`.
 */
export enum SystemEventType {
  visitSummaryCreated = 'visitSummaryCreated',
  reviewRequest = 'reviewRequest',
  invitationRequest = 'invitationRequest',
  phoneCallRequest = 'phoneCallRequest',
  callFeesRequest = 'callFeesRequest',
  chatFeesRequest = 'chatFeesRequest',
  chatVisitOpened = 'chatVisitOpened',
  chatVisitClosed = 'chatVisitClosed',
  custom = 'custom',
  unknown = 'unknown',
}

const timestampConverter = new FirestoreTimestampConverter();
const internationalStringConverter = new InternationalStringConverter();

/**
 * No callback is optional, so a kind added here makes every callbacks object that lacks it fail to
 * compile. `unknown` gets the plain base class, as there are no fields to offer.
 */
export interface SystemEventCallbacks<R> {
  visitSummaryCreated: (event: VisitSummaryCreated) => R;
  reviewRequest: (event: ReviewRequest) => R;
  invitationRequest: (event: InvitationRequest) => R;
  phoneCallRequest: (event: PhoneCallRequest) => R;
  callFeesRequest: (event: CallFeesRequest) => R;
  chatFeesRequest: (event: ChatFeesRequest) => R;
  chatVisitOpened: (event: ChatVisitOpened) => R;
  chatVisitClosed: (event: ChatVisitClosed) => R;
  custom: (event: CustomSystemEvent) => R;
  unknown: (event: SystemEvent) => R;
}

/**
 * An event that the service posts into a conversation. This app only reads them; an event of a
 * kind it does not know, posted by a newer back end, reads as `SystemEvent.unknown`.
 */
export class SystemEvent {
  /**
   * One shared instance stands for every unrecognised event, so the original type string and
   * fields are not kept.
   */
  static readonly unknown = new SystemEvent(SystemEventType.unknown);

  /**
   * Protected, so that a bare `SystemEvent` cannot be made from outside and a known type always
   * comes with its own class.
   */
  protected constructor(readonly type: SystemEventType) {}

  /**
   * The subclasses extend this class directly, so at most one check matches and their order does
   * not matter. A new subclass without a line here still compiles but ends up in `unknown`. The
   * classes are declared further down the module, which works because they are looked up only when
   * `map` is called.
   */
  map<R>(callbacks: SystemEventCallbacks<R>): R {
    if (this instanceof VisitSummaryCreated) return callbacks.visitSummaryCreated(this);
    if (this instanceof ReviewRequest) return callbacks.reviewRequest(this);
    if (this instanceof InvitationRequest) return callbacks.invitationRequest(this);
    if (this instanceof PhoneCallRequest) return callbacks.phoneCallRequest(this);
    if (this instanceof CallFeesRequest) return callbacks.callFeesRequest(this);
    if (this instanceof ChatFeesRequest) return callbacks.chatFeesRequest(this);
    if (this instanceof ChatVisitOpened) return callbacks.chatVisitOpened(this);
    if (this instanceof ChatVisitClosed) return callbacks.chatVisitClosed(this);
    if (this instanceof CustomSystemEvent) return callbacks.custom(this);
    return callbacks.unknown(this);
  }

  /** The kind's own fields, every one of them even when it holds nothing. */
  toJson(): JsonMap {
    // Holds for the unknown event, which has no fields; each subclass overrides it.
    return {};
  }

  toString(): string {
    // The type is printed separately because `toJson` leaves it out. A `ChatVisitOpened` with
    // visit id v1 gives `SystemEvent(chatVisitOpened, {"visitId":"v1"})`.
    return `SystemEvent(${this.type}, ${JSON.stringify(this.toJson())})`;
  }
}

export class VisitSummaryCreated extends SystemEvent {
  constructor(readonly summaryId: string | undefined) {
    super(SystemEventType.visitSummaryCreated);
  }

  static fromJson(map: JsonMap): VisitSummaryCreated {
    return new VisitSummaryCreated(readString(map, 'summaryId'));
  }

  override toJson(): JsonMap {
    // Undefined becomes null so that the key is still present in the result; the other kinds treat
    // their optional strings the same way.
    return { summaryId: this.summaryId ?? null };
  }
}

export class ReviewRequest extends SystemEvent {
  /**
   * Unlike the doctor's id, the status is required, so code using it never has to handle a missing
   * one.
   */
  constructor(
    readonly doctorId: string | undefined,
    readonly status: ReviewStatus,
  ) {
    super(SystemEventType.reviewRequest);
  }

  static fromJson(map: JsonMap): ReviewRequest {
    // A status the converter gives no value for becomes `ReviewStatus.none`, and is then written
    // back as that rather than as what was stored.
    return new ReviewRequest(
      readString(map, 'doctorId'),
      reviewStatusConverter.fromJson(map.status) ?? ReviewStatus.none,
    );
  }

  override toJson(): JsonMap {
    return { doctorId: this.doctorId ?? null, status: reviewStatusConverter.toJson(this.status) };
  }
}

export class InvitationRequest extends SystemEvent {
  constructor(readonly doctorId: string | undefined) {
    super(SystemEventType.invitationRequest);
  }

  static fromJson(map: JsonMap): InvitationRequest {
    return new InvitationRequest(readString(map, 'doctorId'));
  }

  override toJson(): JsonMap {
    return { doctorId: this.doctorId ?? null };
  }
}

export class PhoneCallRequest extends SystemEvent {
  constructor(
    readonly scheduledAt: Date | undefined,
    readonly patientPhoneNumber: string | undefined,
    readonly clinicId: string | undefined,
  ) {
    super(SystemEventType.phoneCallRequest);
  }

  static fromJson(map: JsonMap): PhoneCallRequest {
    // The time goes through the timestamp converter in both directions, so the event itself holds
    // a plain `Date` and not the store's own type.
    return new PhoneCallRequest(
      timestampConverter.fromJson(map.scheduledAt),
      readString(map, 'patientPhoneNumber'),
      readString(map, 'clinicId'),
    );
  }

  override toJson(): JsonMap {
    return {
      scheduledAt: timestampConverter.toJson(this.scheduledAt),
      patientPhoneNumber: this.patientPhoneNumber ?? null,
      clinicId: this.clinicId ?? null,
    };
  }
}

export class CallFeesRequest extends SystemEvent {
  constructor(
    readonly bankAccountNumber: string | undefined,
    readonly doctorName: string | undefined,
    readonly fees: Money | undefined,
  ) {
    super(SystemEventType.callFeesRequest);
  }

  /**
   * The arguments are positional and the first two have the same type, so swapping them would
   * compile and put the account number in place of the name.
   */
  static fromJson(map: JsonMap): CallFeesRequest {
    return new CallFeesRequest(
      readString(map, 'bankAccountNumber'),
      readString(map, 'doctorName'),
      readFees(map),
    );
  }

  override toJson(): JsonMap {
    // `fees` is a nested map made by `Money`, or null without an amount, and `readFees` is its
    // counterpart on reading.
    return {
      bankAccountNumber: this.bankAccountNumber ?? null,
      doctorName: this.doctorName ?? null,
      fees: this.fees?.toJson() ?? null,
    };
  }
}

/**
 * Has the same shape as `CallFeesRequest` except that it names the patient instead of the doctor,
 * so the two stored maps differ in that key as well as in their type.
 */
export class ChatFeesRequest extends SystemEvent {
  constructor(
    readonly bankAccountNumber: string | undefined,
    readonly patientName: string | undefined,
    readonly fees: Money | undefined,
  ) {
    super(SystemEventType.chatFeesRequest);
  }

  static fromJson(map: JsonMap): ChatFeesRequest {
    return new ChatFeesRequest(
      readString(map, 'bankAccountNumber'),
      readString(map, 'patientName'),
      readFees(map),
    );
  }

  override toJson(): JsonMap {
    return {
      bankAccountNumber: this.bankAccountNumber ?? null,
      patientName: this.patientName ?? null,
      fees: this.fees?.toJson() ?? null,
    };
  }
}

export class ChatVisitOpened extends SystemEvent {
  constructor(readonly visitId: string | undefined) {
    super(SystemEventType.chatVisitOpened);
  }

  static fromJson(map: JsonMap): ChatVisitOpened {
    return new ChatVisitOpened(readString(map, 'visitId'));
  }

  override toJson(): JsonMap {
    return { visitId: this.visitId ?? null };
  }
}

/**
 * The fields are identical to those of `ChatVisitOpened`, so in stored form only `type` tells an
 * opening from a closing.
 */
export class ChatVisitClosed extends SystemEvent {
  constructor(readonly visitId: string | undefined) {
    super(SystemEventType.chatVisitClosed);
  }

  static fromJson(map: JsonMap): ChatVisitClosed {
    return new ChatVisitClosed(readString(map, 'visitId'));
  }

  override toJson(): JsonMap {
    return { visitId: this.visitId ?? null };
  }
}

/**
 * `customType` is a free string, not a `SystemEventType`; the event's own `type` is `custom`
 * whatever it says.
 */
export class CustomSystemEvent extends SystemEvent {
  constructor(
    readonly message: InternationalString | undefined,
    readonly customType: string | undefined,
  ) {
    super(SystemEventType.custom);
  }

  static fromJson(map: JsonMap): CustomSystemEvent {
    return new CustomSystemEvent(
      internationalStringConverter.fromJson(map.message),
      readString(map, 'customType'),
    );
  }

  override toJson(): JsonMap {
    return {
      message: internationalStringConverter.toJson(this.message),
      customType: this.customType ?? null,
    };
  }
}

/**
 * Shared by both fee requests. Without a `fees` map the result is undefined, which keeps a missing
 * amount distinct from an amount of zero.
 */
function readFees(map: JsonMap): Money | undefined {
  const fees = readMap(map, 'fees');
  return fees === undefined ? undefined : Money.fromJson(fees);
}
