import { BaseBloc, BlocEvent } from 'nolam';
import { asyncScheduler, debounceTime, Subject, type SchedulerLike, type Subscription } from 'rxjs';

import { deviceAddressBook, type AddressBook, type DeviceContact } from './address-book';
import { filterByName, isListable } from './contacts-rules';

/** A contact of the list; the flag is kept for a selection this screen does not make. */
export class SelectedContact {
  constructor(
    readonly contact: DeviceContact,
    readonly selected = false,
  ) {}
}

export class ContactsInviteState {
  constructor(
    readonly allContacts: readonly SelectedContact[] = [],
    readonly filteredContacts: readonly SelectedContact[] = [],
  ) {}

  copyWith(
    filteredContacts?: readonly SelectedContact[],
    { allContacts }: { allContacts?: readonly SelectedContact[] } = {},
  ): ContactsInviteState {
    return new ContactsInviteState(
      allContacts ?? this.allContacts,
      filteredContacts ?? this.filteredContacts,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ContactsInviteState &&
      other.constructor === this.constructor &&
      sameItems(other.allContacts, this.allContacts) &&
      sameItems(other.filteredContacts, this.filteredContacts)
    );
  }
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** While the address book is being read. */
export class ContactsLoading extends ContactsInviteState {}

/** How long the machine waits for quiet before it handles the last event of a burst. */
export const contactsDebounce = 300;

type ContactsEvent = BlocEvent<ContactsInviteBloc, ContactsInviteState>;

/**
 * Reads the address book and filters it by name. A search waits out a 300 ms debounce, so the list
 * is filtered once per pause in typing; the reading of the address book goes at once, since a search
 * typed right after the screen opens would otherwise stand in for it and leave the list empty.
 */
export class ContactsInviteBloc extends BaseBloc<ContactsInviteState> {
  protected readonly blocName = 'ContactsInviteBloc';
  private readonly searches = new Subject<FilterContacts>();
  private readonly debounced: Subscription;

  constructor(
    readonly addressBook: AddressBook = deviceAddressBook(),
    scheduler: SchedulerLike = asyncScheduler,
  ) {
    super(new ContactsInviteState());
    this.debounced = this.searches
      .pipe(debounceTime(contactsDebounce, scheduler))
      .subscribe((event) => super.add(event));
  }

  override add(event: ContactsEvent): void {
    if (this.isClosed) return;
    if (event instanceof FilterContacts) this.searches.next(event);
    else super.add(event);
  }

  override async close(): Promise<void> {
    this.debounced.unsubscribe();
    await super.close();
  }
}

/**
 * Reads every contact that has a name and a number. An earlier filter is reset (the search field
 * keeps its text); a failed read leaves the spinner.
 */
export class LoadAllContacts extends BlocEvent<ContactsInviteBloc, ContactsInviteState> {
  async *toState(bloc: ContactsInviteBloc, state: ContactsInviteState): AsyncIterable<ContactsInviteState> {
    yield new ContactsLoading();
    const contacts = (await bloc.addressBook.readContacts())
      .filter(isListable)
      .map((contact) => new SelectedContact(contact));
    yield state.copyWith(contacts, { allContacts: contacts });
  }
}

export class FilterContacts extends BlocEvent<ContactsInviteBloc, ContactsInviteState> {
  constructor(readonly query: string) {
    super();
  }

  *toState(_bloc: ContactsInviteBloc, state: ContactsInviteState): Iterable<ContactsInviteState> {
    yield state.copyWith(filterByName(state.allContacts, this.query), { allContacts: state.allContacts });
  }
}
