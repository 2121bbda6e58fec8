import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { ExternalLink, ExternalLinks } from './external-link';
import { browserUrlLauncher, type UrlLauncher } from './url-launcher';

describe('ExternalLinks', () => {
  it.each([
    ['+249912345678', 'tel://+249912345678'],
    ['0912 345 678', 'tel://0912345678'],
    ['+1 (555) 010-9999', 'tel://+15550109999'],
    ['0912#//evil.example?x=1', 'tel://09121'],
  ])('dials %j as %j', (number, url) => {
    expect(ExternalLinks.callPhone(number).url).toBe(url);
  });

  it.each([
    [undefined, settings.supportChatUrl],
    ['Report Amna Ali, Issue ', `${settings.supportChatUrl}?text=Report%20Amna%20Ali%2C%20Issue%20`],
    ['a&text=b#c', `${settings.supportChatUrl}?text=a%26text%3Db%23c`],
  ])('opens the support chat with the message %j', (message, url) => {
    const link = ExternalLinks.whatsappSupport({ message });
    expect(link.url).toBe(url);
    expect(link.target).toBe('_blank');
  });
});

describe('ExternalLink', () => {
  const defaultLauncher = ExternalLink.launcher;
  afterEach(() => {
    ExternalLink.launcher = defaultLauncher;
  });

  it.each([
    ['tel://+249912345678', true],
    ['https://example.org/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a link', false],
  ])('can open %j: %s', async (url, openable) => {
    expect(await new ExternalLink(url).canOpen()).toBe(openable);
  });

  it('refuses to launch an address that would run inside the app', async () => {
    await expect(browserUrlLauncher.launch('javascript:alert(1)', '_self')).rejects.toThrow('Cannot open');
  });

  it('hands a launch failure to the error callback, or else to the caller', async () => {
    const failure = new Error('no handler');
    ExternalLink.launcher = {
      canLaunch: async () => true,
      launch: async () => {
        throw failure;
      },
    } satisfies UrlLauncher;
    const link = new ExternalLink('tel://1');
    const errors: unknown[] = [];
    expect(await link.open((error) => errors.push(error))).toBe(false);
    expect(errors).toEqual([failure]);
    await expect(link.open()).rejects.toBe(failure);
  });
});
