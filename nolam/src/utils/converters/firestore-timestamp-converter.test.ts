import { FieldValue, Timestamp } from 'cloud';
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../time-of-day';
import { ArgumentError } from './argument-error';
import { FirestoreTimestampConverter, serverDateTime } from './firestore-timestamp-converter';
import { TimeOfDayConverter } from './time-of-day-converter';

describe('FirestoreTimestampConverter', () => {
  const converter = new FirestoreTimestampConverter();

  it('writes the one sentinel as the server-time marker and an equal date as a time', () => {
    expect(FirestoreTimestampConverter.serverDateTime).toBe(serverDateTime);
    const marker = converter.toJson(serverDateTime);
    expect(marker).toBeInstanceOf(FieldValue);
    expect((marker as FieldValue).isEqual(FieldValue.serverTimestamp())).toBe(true);

    const lookalike = new Date(serverDateTime.getTime());
    expect(converter.toJson(lookalike)).toEqual(Timestamp.fromDate(lookalike));
  });

  it('keeps the instant of an ordinary date through a round trip', () => {
    const date = new Date('2026-03-01T08:15:30.123Z');
    const stored = converter.toJson(date);
    expect(stored).toBeInstanceOf(Timestamp);
    expect(converter.fromJson(stored)?.getTime()).toBe(date.getTime());
  });

  it.each([null, undefined])('maps %j to nothing both ways', (nothing) => {
    expect(converter.toJson(nothing)).toBeNull();
    expect(converter.fromJson(nothing)).toBeUndefined();
  });

  it.each(['2026-03-01', 1700000000, { seconds: 1, nanoseconds: 0 }])('refuses to read %j', (stored) => {
    expect(() => converter.fromJson(stored)).toThrow(ArgumentError);
  });
});

describe('TimeOfDayConverter', () => {
  const converter = new TimeOfDayConverter();

  it('writes 9:05 as hour and minute and reads it back', () => {
    expect(converter.toJson(new TimeOfDay(9, 5))).toEqual({ hour: 9, minute: 5 });
    expect(converter.fromJson({ hour: 9, minute: 5 })).toEqual(new TimeOfDay(9, 5));
  });

  it.each([{ hour: 9 }, { hour: '9', minute: 5 }, { hour: 9.5, minute: 0 }, null])('refuses %j', (stored) => {
    expect(() => converter.fromJson(stored)).toThrow(ArgumentError);
  });
});
