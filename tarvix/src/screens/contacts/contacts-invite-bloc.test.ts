/*
 * Tests the contact rules as plain functions, then the bloc that loads and filters the address
 * book. The bloc tests run on fake timers: `machine` builds a bloc over a fixed address book and
 * records its states, and `wait` moves the clock and lets pending events finish. Time matters
 * because searches pass through a 300 ms debounce while loading does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fixedAddressBook, type DeviceContact } from './address-book';
import {
  ContactsInviteBloc,
  ContactsInviteState,
  ContactsLoading,
  FilterContacts,
  LoadAllContacts,
} from './contacts-invite-bloc';
import { isJoined, smsLink } from './contacts-rules';

const contact = (displayName: string | undefined, ...numbers: string[]): DeviceContact => ({
  displayName,
  phones: numbers.map((value) => ({ label: 'mobile', value })),
});

/**
 * Only the first three entries are listable: 'No number' has an empty phone list, and the last two
 * have an empty and an undefined name.
 */
const book = [
  contact('Ali Hassan', '0912-345 678', '0999 000 111'),
  contact('Khalid Ali', '+249 912 000 222'),
  contact('Mona', '0912000333'),
  contact('No number'),
  contact('', '0912000444'),
  contact(undefined, '0912000555'),
];

describe('the joined rule', () => {
  // Blanks and dashes go from both sides before an exact comparison, so '0912\t345--678' and
  // '0912-345 678' both become 0912345678. '+249912345678' keeps its prefix and stays different.
  it.each([
    ['0912345678', '0912-345 678', true],
    ['0912 345-678', '0912-345 678', true],
    ['0912\t345--678', '0912-345 678', true],
    ['+249912345678', '0912-345 678', false],
    ['912345678', '0912-345 678', false],
    ['0912345679', '0912-345 678', false],
  ])('member %j against contact %j: %s', (member, number, joined) => {
    expect(isJoined([member], number)).toBe(joined);
  });

  it('never matches a missing number or a missing member list', () => {
    expect(isJoined(['0912345678'], undefined)).toBe(false);
    expect(isJoined(undefined, '0912345678')).toBe(false);
    expect(isJoined([], '0912345678')).toBe(false);
  });
});

describe('the SMS address', () => {
  it('carries the encoded message and only "+" and digits of the number', () => {
    // The '&body=x' in the number loses every character, leaving +249912345, so it cannot become a
    // second field.
    const link = smsLink('+249 912-345&body=x', 'Join here:\nhttps://a.b/?doctorId=d1&x=1');
    expect(link).toBe(
      `sms:+249912345?body=${encodeURIComponent('Join here:\nhttps://a.b/?doctorId=d1&x=1')}`,
    );
  });
});

function machine(addressBook = fixedAddressBook(book)) {
  const bloc = new ContactsInviteBloc(addressBook);
  const states: ContactsInviteState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Advancing the clock releases a due search into the bloc; `settled()` then waits until the bloc
  // has handled it.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await bloc.settled();
  };
  return { bloc, states, wait };
}

const names = (state: ContactsInviteState) => state.filteredContacts.map((item) => item.contact.displayName);

describe('the contacts machine', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists only contacts with a name and a number, after the spinner', async () => {
    const { bloc, states, wait } = machine();
    bloc.add(new LoadAllContacts());
    await wait(0);
    expect(states[0]).toBeInstanceOf(ContactsLoading);
    expect(names(bloc.state)).toEqual(['Ali Hassan', 'Khalid Ali', 'Mona']);
    // Loading passes one array as both lists, hence identity and not just equality.
    expect(bloc.state.allContacts).toBe(bloc.state.filteredContacts);
  });

  // ' ali ' is trimmed to 'ali', which both names contain; 'ALI h' becomes 'ali h', which only
  // 'Ali Hassan' contains.
  it.each([
    [' ali ', ['Ali Hassan', 'Khalid Ali']],
    ['ALI h', ['Ali Hassan']],
    ['   ', ['Ali Hassan', 'Khalid Ali', 'Mona']],
    ['zz', []],
  ])('the query %j finds %j', async (query, expected) => {
    const { bloc, wait } = machine();
    bloc.add(new LoadAllContacts());
    await wait(300);
    bloc.add(new FilterContacts(query));
    await wait(300);
    expect(names(bloc.state)).toEqual(expected);
    expect(bloc.state.allContacts).toHaveLength(3);
  });

  it('handles only the last event of a burst of typing', async () => {
    const { bloc, states, wait } = machine();
    bloc.add(new LoadAllContacts());
    await wait(300);
    const before = states.length;
    for (const query of ['m', 'mo', 'mon']) {
      bloc.add(new FilterContacts(query));
      // Each query restarts the debounce. After the loop only 100 ms have passed since 'mon', so
      // nothing is emitted; the 200 ms below complete its 300.
      await wait(100);
    }
    expect(states).toHaveLength(before);
    await wait(200);
    expect(states).toHaveLength(before + 1);
    expect(names(bloc.state)).toEqual(['Mona']);
  });

  it('reads the address book even when a search is typed right after the screen opens', async () => {
    const { bloc, wait } = machine();
    bloc.add(new LoadAllContacts());
    await wait(50);
    bloc.add(new FilterContacts('mo'));
    await wait(300);
    expect(bloc.state.allContacts).toHaveLength(3);
    expect(names(bloc.state)).toEqual(['Mona']);
  });

  it('keeps the spinner when the address book cannot be read', async () => {
    // The rejection comes after `ContactsLoading` was yielded and before the list is, so the
    // spinner state is the last one.
    const failing = { ...fixedAddressBook([]), readContacts: () => Promise.reject(new Error('denied')) };
    const { bloc, wait } = machine(failing);
    bloc.add(new LoadAllContacts());
    await wait(300);
    expect(bloc.state).toBeInstanceOf(ContactsLoading);
  });
});
