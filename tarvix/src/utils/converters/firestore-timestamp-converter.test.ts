import { FieldValue, Timestamp, createLocalCloud } from 'cloud';
import { FirestoreTimestampConverter as SharedTimestampConverter } from 'nolam';
import { describe, expect, it } from 'vitest';

import { FirestoreTimestampConverter } from './firestore-timestamp-converter';

const converter = new FirestoreTimestampConverter();

describe('FirestoreTimestampConverter of the doctor app', () => {
  it('shares the server-time marker with the shared converter', () => {
    expect(FirestoreTimestampConverter.serverDateTime).toBe(SharedTimestampConverter.serverDateTime);
    expect(converter.toJson(FirestoreTimestampConverter.serverDateTime)).toEqual(
      FieldValue.serverTimestamp(),
    );
  });

  it('writes an equal instant that is not the marker as a timestamp of 0 seconds', () => {
    const readBack = converter.fromJson(new Timestamp(0, 0))!;
    expect(readBack.getTime()).toBe(0);
    expect(converter.toJson(readBack)).toEqual(new Timestamp(0, 0));
  });

  it('writes a date-time as the same instant, and none as null', () => {
    expect(converter.toJson(new Date(1_700_000_000_123))).toEqual(new Timestamp(1_700_000_000, 123_000_000));
    expect(converter.toJson(null)).toBeNull();
    expect(converter.toJson(undefined)).toBeNull();
  });

  it.each([
    ['text', '2024-01-01'],
    ['number', 1_700_000_000],
    ['map', { seconds: 1 }],
  ])('fails to read a stored %s with a type error', (_kind, stored) => {
    expect(() => converter.fromJson(stored)).toThrow(TypeError);
  });

  it('reads a missing field as null and the server-written time as a date-time', async () => {
    const { local } = await createLocalCloud({ inMemory: true });
    const ref = local!.server.admin().doc('my_clinic/c1/call_requests/r1');
    const before = Date.now();
    await ref.set({ createdAt: converter.toJson(FirestoreTimestampConverter.serverDateTime) });
    const stored = (await ref.get({ source: 'server' })).data()!;
    const createdAt = converter.fromJson(stored.createdAt)!;
    expect(createdAt.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(converter.fromJson(stored.scheduledAt)).toBeNull();
  });
});
