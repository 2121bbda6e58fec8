/*
 * Checks that memberships, profiles and call requests keep their stored form. A table pairs each
 * kind with its fixtures and its read and write functions, and one shared suite runs reading,
 * writing and rereading over all of them. The suites after it pin single rules by hand: key order,
 * defaults, derived values and which error a bad value raises.
 */
import { ChatVisitStatus } from 'nolam/chat/models/chat-visit-status';
import { isJsonMap, type JsonMap } from 'nolam/chat/models/stored-fields';
import type { StoredFixture } from 'nolam/chat/models/fixtures/stored-fixture';
import { ArgumentError } from 'nolam/utils/converters/argument-error';
import { describe, expect, it } from 'vitest';

import { CallRequest } from './call-request';
import { ClinicMatchStatus } from './clinic-match-status';
import { callRequestFixtures } from './fixtures/call-request-fixtures';
import { myClinicFixtures, storedMembership } from './fixtures/my-clinic-fixtures';
import { profileFixtures } from './fixtures/profile-fixtures';
import { Gender } from './gender';
import { MyClinic } from './my-clinic';
import { Profile } from './profile';

/**
 * One record kind for the shared suite; R ties the fixtures, the reader and the writer to the same
 * class.
 */
interface Table<R> {
  kind: string;
  fixtures: StoredFixture<R>[];
  read: (map: JsonMap) => R;
  write: (record: R) => JsonMap;
}

/**
 * Checks each entry against its own record type, then drops that type so that different kinds fit
 * in one array. The detour through unknown is needed because `write` takes an R, which makes the
 * tables not assignable to each other.
 */
const table = <R>(t: Table<R>) => t as unknown as Table<unknown>;

const tables = [
  table({
    kind: 'membership',
    fixtures: myClinicFixtures,
    read: MyClinic.fromJson,
    write: (r) => r.toJson(),
  }),
  table({ kind: 'profile', fixtures: profileFixtures, read: Profile.fromJson, write: (r) => r.toJson() }),
  table({
    kind: 'call request',
    fixtures: callRequestFixtures,
    read: CallRequest.fromJson,
    write: (r) => r.toJson(),
  }),
];

/** Every key of every nested map, in order, so that the order of written keys is checked too. */
function keyPaths(value: unknown, path = ''): string[] {
  // Anything but a map ends the descent. For `{ enterprise: { id: 'e1' } }` the result is
  // `.enterprise`, then `.enterprise.id`: a parent comes directly before its children.
  if (!isJsonMap(value)) return [];
  return Object.entries(value).flatMap(([key, nested]) => [
    `${path}.${key}`,
    ...keyPaths(nested, `${path}.${key}`),
  ]);
}

describe.each(tables)('stored $kind', ({ fixtures, read, write }) => {
  const cases = fixtures.map((fixture) => [fixture.name, fixture] as const);

  it.each(cases)('%s reads as its record', (_name, fixture) => {
    // Strict equality also compares classes and undefined fields, so a plain object with the same
    // values would not pass.
    expect(read(fixture.stored())).toStrictEqual(fixture.record());
  });

  it.each(cases)('%s is written back in the current shape', (_name, fixture) => {
    // A fixture gives `written` only when its stored form is older or sparser than what the code
    // writes; otherwise the map must come back unchanged.
    const expected = fixture.written ? fixture.written() : fixture.stored();
    const written = write(read(fixture.stored()));
    expect(written).toStrictEqual(expected);
    // Object equality ignores the order of keys, so only this comparison notices when two of them
    // change places.
    expect(keyPaths(written)).toEqual(keyPaths(expected));
  });

  // Starts from the record, not the stored map. A fixture takes part unless it sets `rereads` to
  // false, so leaving the flag out means it is checked.
  it.each(cases.filter(([, fixture]) => fixture.rereads !== false))(
    '%s reads the same once written',
    (_name, fixture) => {
      expect(read(write(fixture.record()))).toStrictEqual(fixture.record());
    },
  );
});

const unsupported = (text: string, values: string) =>
  `\`${text}\` is not one of the supported values: ${values}`;

describe('a membership', () => {
  it('writes its thirty keys in order', () => {
    // The number is pinned on its own, because the comparison below would still pass if a key
    // vanished from both the class and the fixture.
    expect(Object.keys(new MyClinic({}).toJson())).toHaveLength(30);
    expect(Object.keys(new MyClinic({}).toJson())).toEqual(Object.keys(storedMembership()));
  });

  it.each([
    ['visit open, one before it', { visitId: 'v3', lastVisitId: 'v2' }, ChatVisitStatus.opened],
    ['visit open, none before it', { visitId: 'v1' }, ChatVisitStatus.opened],
    ['visits only closed', { lastVisitId: 'v2' }, ChatVisitStatus.closed],
    ['never a visit', {}, undefined],
  ])('with %s has the most recent visit status %s', (_name, fields, status) => {
    expect(new MyClinic(fields).mostRecentChatVisitStatus).toBe(status);
  });

  // The match is exact and an unknown text does not throw, in contrast to the gender and tag cases
  // below.
  it.each([
    ['accepted', ClinicMatchStatus.accepted],
    ['cancelled', ClinicMatchStatus.cancelled],
    ['Waiting', ClinicMatchStatus.unknown],
  ])('reads the match state %j as %s', (stored, status) => {
    expect(MyClinic.fromJson({ matchStatus: stored }).matchStatus).toBe(status);
  });

  it('reads "female" as the female gender', () => {
    expect(MyClinic.fromJson({ memberGender: 'female' }).memberGender).toBe(Gender.female);
  });

  it.each([
    ['a gender abbreviation', { memberGender: 'f' }, unsupported('f', 'male, female')],
    ['an upper-case gender', { memberGender: 'Female' }, unsupported('Female', 'male, female')],
    [
      'a tag count under no tag',
      { tagCounts: { prescriptions: 2, allergies: 1 } },
      unsupported('allergies', 'none, prescriptions, requestedTest, conditions, diagnosis'),
    ],
  ])('fails on %s with the enumeration error', (_name, fields, message) => {
    // The whole message is compared, so renaming or reordering the values of an enumeration breaks
    // these cases too.
    expect(() => MyClinic.fromJson(fields)).toThrow(new ArgumentError(message));
  });

  it.each([
    ['a text count', { visits: '3' }],
    ['a flag as text', { active: 'yes' }],
    ['a tag count as text', { tagCounts: { prescriptions: '2' } }],
    ['a list for the latest message', { latestMessage: [] }],
    ['a number for the match state', { matchStatus: 2 }],
  ])('fails on %s with a type error', (_name, fields) => {
    expect(() => MyClinic.fromJson(fields)).toThrow(TypeError);
  });

  it('fails on a date-time that is not a timestamp', () => {
    expect(() => MyClinic.fromJson({ lastMessageDate: '2024-04-02' })).toThrow(ArgumentError);
  });
});

describe('a profile', () => {
  // Months count from 0, so these dates are the first and last day of 2024; both give 2024 - 1990
  // = 34.
  it.each([
    [1990, new Date(2024, 0, 1), 34],
    [1990, new Date(2024, 11, 31), 34],
    [undefined, new Date(2024, 5, 1), undefined],
  ])('born in %s is at %s of age %s', (birthYear, date, age) => {
    expect(new Profile({ birthYear }).age(date)).toBe(age);
  });

  it('fails on an empty gender with the enumeration error', () => {
    expect(() => Profile.fromJson({ gender: '' })).toThrow(
      new ArgumentError(unsupported('', 'male, female')),
    );
  });
});

describe('a call request', () => {
  it('in an unknown state fails with the values listed', () => {
    expect(() => CallRequest.fromJson({ id: 'r1', callStatus: 'missed' })).toThrow(
      new ArgumentError(unsupported('missed', 'requested, scheduled, completed, cancelled, overdue')),
    );
  });

  it.each(['2024-04-02T10:30:00Z', 1712053800])(
    'with the time %j stored as other than a timestamp fails with a type error',
    (stored) => {
      // The expected class is TypeError, whereas a membership with a text as its date is expected
      // to fail with ArgumentError.
      expect(() => CallRequest.fromJson({ id: 'r1', scheduledAt: stored })).toThrow(TypeError);
    },
  );

  it('keeps the milliseconds of a scheduled time', () => {
    // The 250 milliseconds are the point here: a conversion that kept whole seconds would miss
    // `getTime()` by that much.
    const at = new Date(2024, 3, 2, 10, 30, 15, 250);
    const stored = new CallRequest({ scheduledAt: at }).toJson().scheduledAt as { toMillis(): number };
    expect(stored.toMillis()).toBe(at.getTime());
  });
});
