/*
 * Runs AppInvitationBloc against the doctor invitation service and, unless a case replaces it, the
 * shared preference store. Links and sign-in changes go in; the checks look at the ids handed on
 * and at the entry left in localStorage. Storing and handing on are asynchronous, so most checks
 * poll with vi.waitFor.
 */
import { LocalLinkService } from 'cloud';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { preferences } from '../repositories/preferences';
import { settings } from '../settings';
import { AppInvitationBloc, NoInvitation, type InviterPreferences } from './app-invitation-bloc';
import { AppInvitationDynamicLink } from './app-invitation-dynamic-link';

const storedInviter = () =>
  localStorage.getItem('CapacitorStorage.nolam_patient__sender_id_passed_with_clinic_link');
const invitedBy = (id: string) => `${settings.invitations.webAddress}/?invitedBy=${id}`;

function setUp(launchLink: string | null, store: InviterPreferences = preferences) {
  const links = new LocalLinkService('http://127.0.0.1:5173');
  // The launch link must be set before init, which starts reading it.
  links.startWith(launchLink);
  const service = AppInvitationDynamicLink.doctor(links);
  service.init();
  const signedIn = new BehaviorSubject(false);
  const bloc = new AppInvitationBloc(signedIn, { provideAppInvitationService: () => service }, store);
  const handedOn: string[] = [];
  // handedOnInviterIds does not replay, so the recording starts while signedIn is still false and
  // nothing can have been handed on yet.
  bloc.handedOnInviterIds.subscribe((id) => handedOn.push(id));
  return { links, signedIn, bloc, handedOn };
}

// An id left by one case would otherwise show up in the next one's storedInviter.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('AppInvitationBloc', () => {
  it('keeps the launch link’s inviter while signed out and hands it on once at sign-in', async () => {
    const { signedIn, bloc, handedOn } = setUp(invitedBy('U1'));
    expect(bloc.state).toBeInstanceOf(NoInvitation);
    await vi.waitFor(() => expect(storedInviter()).toBe('U1'));

    signedIn.next(true);
    await vi.waitFor(() => expect(handedOn).toEqual(['U1']));
    expect(storedInviter()).toBeNull();

    signedIn.next(false);
    signedIn.next(true);
    // combineLatest pairs the new sign-in with the same inviter object, which lastHandled filters
    // out. Absence cannot be polled for, hence the fixed wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(handedOn).toEqual(['U1']);
    expect(storedInviter()).toBeNull();
    expect(bloc.state).toBeInstanceOf(NoInvitation);
    await bloc.close();
  });

  it('takes a new link with the same inviter as a new invitation', async () => {
    const { links, signedIn, bloc, handedOn } = setUp(null);
    signedIn.next(true);
    // Lets the service get past the empty launch link and start listening for later ones.
    await new Promise((resolve) => setTimeout(resolve, 0));
    links.open(invitedBy('U2'));
    await vi.waitFor(() => expect(handedOn).toEqual(['U2']));
    links.open(invitedBy('U2'));
    await vi.waitFor(() => expect(handedOn).toEqual(['U2', 'U2']));
    await bloc.close();
  });

  it('loses only the invitation whose preference write fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let failures = 1;
    const flaky: InviterPreferences = {
      setSenderIdPassedWithAppLink: (id) =>
        failures-- > 0
          ? Promise.reject(new Error('store unavailable'))
          : preferences.setSenderIdPassedWithAppLink(id),
      getAndClearSenderIdPassedWithAppLink: () => preferences.getAndClearSenderIdPassedWithAppLink(),
    };
    const { links, bloc } = setUp(invitedBy('U3'), flaky);
    // The warning shows that handlePair has caught the rejection, so U4 is opened only after U3
    // has failed.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(storedInviter()).toBeNull();
    links.open(invitedBy('U4'));
    await vi.waitFor(() => expect(storedInviter()).toBe('U4'));
    await bloc.close();
  });
});
