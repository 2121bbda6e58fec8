import { settings } from 'nolam/settings';
import { describe, expect, it } from 'vitest';

import { deviceUrlLauncher } from './device-url-launcher';

describe('the browser launcher', () => {
  const launcher = deviceUrlLauncher(false);

  it.each([
    ['tel://+249912000012', settings.browserCanDial],
    ['https://support.brivanto.example/chat?text=Report', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('answers whether %s can be opened: %s', async (url, expected) => {
    expect(await launcher.canLaunch(url)).toBe(expected);
  });
});
