import { EnumConverter } from '../../utils/converters/enum-converter';
import {
  CallFeesRequest,
  ChatFeesRequest,
  ChatVisitClosed,
  ChatVisitOpened,
  CustomSystemEvent,
  InvitationRequest,
  PhoneCallRequest,
  ReviewRequest,
  SystemEvent,
  SystemEventType,
  VisitSummaryCreated,
} from './system-event';
import type { JsonMap } from './stored-fields';

const systemEventTypeConverter = new EnumConverter(Object.values(SystemEventType));

// Only the request kinds have a stored form on this side; the visit, summary and custom events
// are the back end's alone, and a message written from here carries no "system" entry for them.
const writtenTypes: ReadonlySet<SystemEventType> = new Set([
  SystemEventType.reviewRequest,
  SystemEventType.invitationRequest,
  SystemEventType.callFeesRequest,
  SystemEventType.phoneCallRequest,
  SystemEventType.chatFeesRequest,
]);

/** The "system" entry of a message document. */
export const systemEventConverter = {
  toJson(event: SystemEvent | undefined): JsonMap | null {
    if (event === undefined || !writtenTypes.has(event.type)) return null;
    return { ...event.toJson(), type: event.type };
  },

  fromJson(map: JsonMap | undefined): SystemEvent | undefined {
    if (map === undefined) return undefined;
    switch (systemEventTypeConverter.fromJson(map.type)) {
      case SystemEventType.visitSummaryCreated:
        return VisitSummaryCreated.fromJson(map);
      case SystemEventType.reviewRequest:
        return ReviewRequest.fromJson(map);
      case SystemEventType.invitationRequest:
        return InvitationRequest.fromJson(map);
      case SystemEventType.phoneCallRequest:
        return PhoneCallRequest.fromJson(map);
      case SystemEventType.callFeesRequest:
        return CallFeesRequest.fromJson(map);
      case SystemEventType.chatFeesRequest:
        return ChatFeesRequest.fromJson(map);
      case SystemEventType.chatVisitOpened:
        return ChatVisitOpened.fromJson(map);
      case SystemEventType.chatVisitClosed:
        return ChatVisitClosed.fromJson(map);
      case SystemEventType.custom:
        return CustomSystemEvent.fromJson(map);
      default:
        return SystemEvent.unknown;
    }
  },
};
