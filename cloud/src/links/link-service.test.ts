/*
 * Checks that an invitation link keeps its contents on the way from parameters to address and
 * back, and that the local service builds and delivers such links. The second test drives that
 * service through `startWith` and `open`, which take the place of the platform's events.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { formatLink, parseReceivedLink } from './link-format';
import { LocalLinkService } from './local-link-service';

/**
 * The deep link holds its own `?` and `&`, which must be escaped, or `b` would become a field of
 * the outer link. Version 0 is falsy but must still appear as `amv`, and the absent image must
 * leave no `si`.
 */
const parameters = {
  uriPrefix: 'https://links.example.org/p',
  link: 'https://example.org?doctorId=a&b',
  android: { packageName: 'org.example.patient', minimumVersion: 0 },
  ios: { bundleId: 'org.example.patient', appStoreId: '123' },
  social: { title: 'Join my clinic', description: 'Text a doctor, 24/7.' },
};

describe('invitation links', () => {
  it('carry the parameters as query fields and give back the deep link unchanged', () => {
    const link = formatLink(parameters);
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe('https://links.example.org/p');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      link: 'https://example.org?doctorId=a&b',
      apn: 'org.example.patient',
      amv: '0',
      ibi: 'org.example.patient',
      isi: '123',
      st: 'Join my clinic',
      sd: 'Text a doctor, 24/7.',
    });
    expect(parseReceivedLink(link)?.link.href).toBe('https://example.org/?doctorId=a&b');
    // A universal link that opens the app directly is its own deep link.
    expect(parseReceivedLink('https://example.org/?invitedBy=u1')?.link.searchParams.get('invitedBy')).toBe('u1');
    expect(parseReceivedLink('not a link')).toBeNull();
  });

  it('are built on the local address locally and "opened" by a trigger', async () => {
    const links = new LocalLinkService('http://localhost:5173');
    expect(await links.buildLink(parameters)).toMatch(/^http:\/\/localhost:5173\/p\?link=/);
    expect(await links.getInitialLink()).toBeNull();
    links.startWith('http://localhost:5173/d?link=https%3A%2F%2Fexample.org%3FinvitedBy%3Du1');
    expect((await links.getInitialLink())?.link.searchParams.get('invitedBy')).toBe('u1');
    // Subscribes before `open` is called: the Subject behind `onLink` replays nothing, so a later
    // subscriber would miss the link.
    const next = firstValueFrom(links.onLink());
    links.open('https://example.org/?invitedBy=u2');
    expect((await next).link.searchParams.get('invitedBy')).toBe('u2');
  });
});
