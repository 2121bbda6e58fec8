/*
 * Checks the calls `applyStatusBarLook` makes on a plugin passed in by hand, with no component
 * rendered and no module mocked.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { applyStatusBarLook, type StatusBarPlugin } from './status-bar';

const calls: string[] = [];
const plugin: StatusBarPlugin = {
  setStyle: ({ style }) => (calls.push(`style ${style}`), Promise.resolve()),
  setBackgroundColor: ({ color }) => (calls.push(`color ${color}`), Promise.resolve()),
};

describe('the status bar', () => {
  afterEach(() => {
    // Each row expects a list that starts empty, so calls left by the row before would break the
    // comparison.
    calls.length = 0;
  });

  // The style comes before the colour, and iOS gets no colour call at all.
  it.each([
    ['light', 'android', ['style LIGHT', 'color #abcdef']],
    ['dark', 'android', ['style DARK', 'color #abcdef']],
    ['dark', 'ios', ['style DARK']],
  ] as const)('on a %s theme on %s', async (brightness, platform, expected) => {
    await applyStatusBarLook(plugin, { brightness, color: '#abcdef' }, platform);
    expect(calls).toEqual(expected);
  });

  // Android is the platform that makes both calls, so both rejections have to be swallowed here.
  it('keeps the device bar when the plugin refuses', async () => {
    const refusing: StatusBarPlugin = {
      setStyle: () => Promise.reject(new Error('not implemented')),
      setBackgroundColor: () => Promise.reject(new Error('not implemented')),
    };
    await expect(
      applyStatusBarLook(refusing, { brightness: 'light', color: '#ffffff' }, 'android'),
    ).resolves.toBe(undefined);
  });
});
