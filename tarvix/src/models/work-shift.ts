import type { JsonMap } from 'nolam/chat/models/stored-fields';
import type { TimeOfDay } from 'nolam/utils/time-of-day';
import { TimeOfDayConverter } from 'nolam/utils/converters/time-of-day-converter';

const timeConverter = new TimeOfDayConverter();

/** The hours of the on-call doctor, as the service configures them. */
export class WorkShift {
  constructor(
    readonly startTime: TimeOfDay,
    readonly endTime: TimeOfDay,
  ) {}

  /** Throws when either time is missing or not a time of day. */
  static fromJson(map: JsonMap): WorkShift {
    return new WorkShift(timeConverter.fromJson(map.startTime), timeConverter.fromJson(map.endTime));
  }

  toJson(): JsonMap {
    return { startTime: timeConverter.toJson(this.startTime), endTime: timeConverter.toJson(this.endTime) };
  }
}
