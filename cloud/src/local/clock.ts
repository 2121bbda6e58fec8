import { Timestamp } from '../firestore/timestamp';

/** Where the local back end takes the time of its commits from. */
export interface Clock {
  now(): Timestamp;
}

export const systemClock: Clock = { now: () => Timestamp.now() };

/** A clock that only moves when told to, for tests and the demo. */
export class ManualClock implements Clock {
  private current: Timestamp;

  constructor(start: Date | Timestamp = new Date('2024-01-01T09:00:00Z')) {
    this.current = start instanceof Timestamp ? start : Timestamp.fromDate(start);
  }

  now(): Timestamp {
    return this.current;
  }

  set(time: Date | Timestamp): void {
    this.current = time instanceof Timestamp ? time : Timestamp.fromDate(time);
  }

  advance(millis: number): void {
    this.current = Timestamp.fromMillis(this.current.toMillis() + millis);
  }
}
