/*
 * Checks what reaches the status-bar plugin, first by calling `applyStatusBarLook` directly and
 * then by rendering the theme component as if on a device. A fake plugin writes each call into a
 * shared list, whose order is part of what is compared.
 */
import { Capacitor } from '@capacitor/core';
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LocaleAppTheme } from '../themes/app-theme';
import { applyStatusBarLook, type StatusBarPlugin } from './status-bar';

const calls: string[] = [];
/**
 * Each method records its call and then, through the comma expression, returns the promise that
 * the interface asks for.
 */
const plugin: StatusBarPlugin = {
  setStyle: ({ style }) => (calls.push(`style ${style}`), Promise.resolve()),
  setBackgroundColor: ({ color }) => (calls.push(`color ${color}`), Promise.resolve()),
};
// Vitest hoists this above the imports, but the factory runs only when the plugin module is
// loaded, by which time `plugin` has been assigned.
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin }));

describe('the status bar', () => {
  afterEach(() => {
    // Emptied in place, because the fake plugin keeps writing to this same array.
    calls.length = 0;
    vi.restoreAllMocks();
  });

  it.each([
    ['light', 'android', ['style LIGHT', 'color #abcdef']],
    ['dark', 'android', ['style DARK', 'color #abcdef']],
    ['dark', 'ios', ['style DARK']],
  ] as const)('on a %s theme on %s', async (brightness, platform, expected) => {
    await applyStatusBarLook(plugin, { brightness, color: '#abcdef' }, platform);
    expect(calls).toEqual(expected);
  });

  it('keeps the device bar when the plugin refuses', async () => {
    // Both methods reject, so each call needs its own catch for the result to resolve.
    const refusing: StatusBarPlugin = {
      setStyle: () => Promise.reject(new Error('not implemented')),
      setBackgroundColor: () => Promise.reject(new Error('not implemented')),
    };
    await expect(applyStatusBarLook(refusing, { brightness: 'light', color: '#ffffff' }, 'android')).resolves.toBe(
      undefined,
    );
  });

  it('follows the root theme from light to dark on a device', async () => {
    // Without a native platform `deviceStatusBar` gives null and the fake plugin would never be
    // reached.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const view = render(<LocaleAppTheme locale={{ languageCode: 'en' }} themeMode="light" />);
    // The plugin arrives through a dynamic import, so the call comes some time after the render.
    await waitFor(() => expect(calls).toEqual(['style LIGHT']));
    view.rerender(<LocaleAppTheme locale={{ languageCode: 'en' }} themeMode="dark" />);
    // Comparing the whole list also shows that the new theme added exactly one call.
    await waitFor(() => expect(calls).toEqual(['style LIGHT', 'style DARK']));
    view.unmount();
  });
});
