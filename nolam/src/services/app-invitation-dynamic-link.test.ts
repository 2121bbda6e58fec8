/*
 * Checks how invitation links are built and how inviter ids are read back from opened ones. The
 * first group covers the buffering stream that the invitation service extends; the second builds
 * links and takes them apart with fieldsOf, or opens links through a local link service and
 * records what observeInvitations emits with collect. Where links are opened, init has to run
 * first, since it starts both the reading of the launch link and the listening for later ones.
 */
import { LocalLinkService, type ReceivedLink } from 'cloud';
import { Observable, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { settings } from '../settings';
import type { OrError } from '../utils/or-error';
import { AppInvitationDynamicLink } from './app-invitation-dynamic-link';
import { StreamProvidingService } from './stream-providing-service';

const localAddress = 'http://127.0.0.1:5173';

/**
 * Errors are recorded as the word 'error' in the same array as the values, so one comparison
 * checks both content and order.
 */
function collect<T>(stream: Observable<OrError<T, unknown>>) {
  const seen: (T | 'error')[] = [];
  const subscription = stream.subscribe((event) =>
    event.incase(
      () => seen.push('error'),
      (value) => seen.push(value),
    ),
  );
  return { seen, subscription };
}

/** The deep link and the link's own fields, as the web page behind the link reads them. */
function fieldsOf(link: string) {
  // The deep link travels escaped inside the link field; searchParams.get unescapes it, so it can
  // be parsed as a URL of its own.
  const url = new URL(link);
  return {
    path: url.pathname,
    fields: Object.fromEntries(url.searchParams),
    deepLink: new URL(url.searchParams.get('link')!),
  };
}

// One case switches to fake timers, which would stall the polling and delays of the cases after
// it.
afterEach(() => vi.useRealTimers());

describe('StreamProvidingService', () => {
  it('keeps values for the first listener only, and keeps neither errors nor values nobody hears later', () => {
    const service = new StreamProvidingService<string>();
    service.init();
    service.addError(new Error('before anybody listens'));
    service.add('a');
    service.add('b');
    const first = collect(service.stream);
    // The first listener has already taken 'a' and 'b', so this one starts with 'c'.
    const second = collect(service.stream);
    service.add('c');
    expect(first.seen).toEqual(['a', 'b', 'c']);
    expect(second.seen).toEqual(['c']);

    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
    // With both listeners gone this value is dropped: buffering does not start again after the
    // first listener.
    service.add('lost');
    expect(collect(service.stream).seen).toEqual([]);
  });
});

describe('AppInvitationDynamicLink', () => {
  it('builds the app invitation on the doctor app, carrying only the deep link with the inviter', async () => {
    const doctor = AppInvitationDynamicLink.doctor(new LocalLinkService(localAddress));
    const link = await doctor.buildAppInviteLink('U1');
    const { path, fields, deepLink } = fieldsOf(link);
    expect(path).toBe('/d');
    // invitationUri puts the query right after the web address; parsing it as a URL adds the slash
    // expected here.
    expect(deepLink.href).toBe(`${settings.invitations.webAddress}/?invitedBy=U1`);
    expect(Object.keys(fields)).toEqual(['link']);
  });

  it('builds the clinic invitation for the patient app, from the doctor instance too', async () => {
    const doctor = AppInvitationDynamicLink.doctor(new LocalLinkService(localAddress));
    // The builder makes a patient instance over the same link service, which is why a doctor
    // instance yields the "/p" path.
    const { path, fields, deepLink } = fieldsOf(await doctor.buildClinicInvitationLink('D1'));
    expect(path).toBe('/p');
    expect(deepLink.searchParams.get('doctorId')).toBe('D1');
    expect(Object.keys(fields)).toEqual(['link']);
  });

  it('keeps a doctor’s invitation short: well under 100 characters past the link’s address', async () => {
    // A user id of the sign-in service is 28 characters long.
    const uid = 'a'.repeat(28);
    const doctor = AppInvitationDynamicLink.doctor(new LocalLinkService(localAddress));
    for (const link of [await doctor.buildAppInviteLink(uid), await doctor.buildClinicInvitationLink(uid)]) {
      const address = new URL(link);
      // Only the outer origin and path are subtracted, so the web address inside the link field
      // counts too. "?invitedBy=" and a 28-character id already take 39 characters before
      // escaping.
      expect(link.length - (address.origin + address.pathname).length).toBeLessThan(90);
    }
  });

  it('still opens a link built with the store and preview fields', async () => {
    const links = new LocalLinkService(localAddress);
    const service = AppInvitationDynamicLink.doctor(links);
    service.init();
    const { seen } = collect(service.observeInvitations());
    const earlier = new URL('/d', localAddress);
    earlier.searchParams.set('link', `${settings.invitations.webAddress}/?invitedBy=U7`);
    // The inviter is read from the deep link alone, so these extra fields must not change the
    // result.
    for (const [key, value] of Object.entries({
      apn: 'com.brivanto.providers',
      amv: '0',
      ibi: 'com.brivanto.providers',
      isi: '1000000001',
      st: 'Brivanto - Providers',
      sd: 'Download brivanto, brivanto is a texting app for healthcare professionals.',
      si: settings.invitations.previewImageUrl,
    }))
      earlier.searchParams.set(key, value);
    await vi.waitFor(() => expect(seen).toEqual([]));
    links.open(earlier.href);
    expect(seen).toEqual(['U7']);
  });

  it('keeps an id that is not one from adding fields to the deep link', async () => {
    const doctor = AppInvitationDynamicLink.doctor(new LocalLinkService(localAddress));
    // encodeURIComponent turns the id into x%26doctorId%3DD9, so the ampersand cannot start a
    // second field.
    const { deepLink } = fieldsOf(await doctor.buildAppInviteLink('x&doctorId=D9'));
    expect([...deepLink.searchParams.entries()]).toEqual([['invitedBy', 'x&doctorId=D9']]);
  });

  it('publishes the inviters of the opening link and of later ones, and only well-formed ones', async () => {
    const links = new LocalLinkService(localAddress);
    const service = AppInvitationDynamicLink.doctor(links);
    // Building a link needs no init, so the service can make its own launch link before it starts
    // reading.
    links.startWith(await service.buildAppInviteLink('U1'));
    service.init();
    const { seen } = collect(service.observeInvitations());
    // Once U1 has arrived, the service goes on to subscribe to later links in the same run, so the
    // ones opened below are heard.
    await vi.waitFor(() => expect(seen).toEqual(['U1']));
    // Only the first and last carry a usable inviter; the others have no invitedBy field, an empty
    // one, or one that decodes to <script>.
    for (const deepLink of [
      '?invitedBy=U2',
      '?doctorId=D1',
      '?invitedBy=',
      '?invitedBy=%3Cscript%3E',
      '?invitedBy=U3',
    ]) {
      links.open(`${settings.invitations.webAddress}/${deepLink}`);
    }
    expect(seen).toEqual(['U1', 'U2', 'U3']);
  });

  it('still hears later links when the opening link cannot be read or the link source fails', async () => {
    // Fake timers let the one-second pause before listening again pass without real waiting.
    vi.useFakeTimers();
    class FailingLinks extends LocalLinkService {
      failures = 1;
      override getInitialLink(): Promise<ReceivedLink | null> {
        return Promise.reject(new Error('launch link unavailable'));
      }
      override onLink(): Observable<ReceivedLink> {
        // The first subscription fails and brings the counter to 0; the retry calls onLink again
        // and gets the working stream.
        if (this.failures-- > 0)
          return new Observable((subscriber) => subscriber.error(new Error('source down')));
        return super.onLink();
      }
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const links = new FailingLinks(localAddress);
    const service = AppInvitationDynamicLink.doctor(links);
    service.init();
    // Errors are not buffered, so the listener must be attached before any await lets the failing
    // source run.
    const { seen, subscription }: { seen: unknown[]; subscription: Subscription } = collect(
      service.observeInvitations(),
    );
    // Matches relistenDelay. The async form also runs pending promises, so the launch link's
    // rejection is handled and the first subscription fails before the pause elapses.
    await vi.advanceTimersByTimeAsync(1000);
    links.open(`${settings.invitations.webAddress}/?invitedBy=U4`);
    expect(seen).toEqual(['error', 'U4']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('opened the app'), 'launch link unavailable');
    subscription.unsubscribe();
  });
});
