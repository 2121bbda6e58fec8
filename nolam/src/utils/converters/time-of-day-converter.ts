import { TimeOfDay } from '../time-of-day';
import { ArgumentError, storedTypeText } from './argument-error';

export interface StoredTimeOfDay {
  hour: number;
  minute: number;
}

export class TimeOfDayConverter {
  toJson(time: TimeOfDay): StoredTimeOfDay {
    return { hour: time.hour, minute: time.minute };
  }

  fromJson(json: unknown): TimeOfDay {
    const map = (json ?? {}) as Partial<Record<keyof StoredTimeOfDay, unknown>>;
    return new TimeOfDay(wholeNumber(map.hour, 'hour'), wholeNumber(map.minute, 'minute'));
  }
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ArgumentError(
      `A stored time of day needs a whole number under "${key}", got ${storedTypeText(value)}`,
    );
  }
  return value;
}
