import { Capacitor } from '@capacitor/core';
import { render, waitFor } from '@testing-library/react';
import { LocaleAppTheme } from 'nolam';
import type { StatusBarPlugin } from 'nolam/services/status-bar';
import { afterEach, expect, it, vi } from 'vitest';

import { SystemStatusBar } from './system-status-bar';

const calls: string[] = [];
const plugin: StatusBarPlugin = {
  setStyle: ({ style }) => (calls.push(`style ${style}`), Promise.resolve()),
  setBackgroundColor: ({ color }) => (calls.push(`color ${color}`), Promise.resolve()),
};
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin }));

afterEach(() => vi.restoreAllMocks());

it('follows the root theme from light to dark on a phone', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  const app = (themeMode: 'light' | 'dark') => (
    <LocaleAppTheme locale={{ languageCode: 'en' }} themeMode={themeMode}>
      <SystemStatusBar />
    </LocaleAppTheme>
  );
  const view = render(app('light'));
  await waitFor(() => expect(calls).toHaveLength(2));
  view.rerender(app('dark'));
  await waitFor(() => expect(calls).toHaveLength(4));
  const [, lightColour, , darkColour] = calls;
  expect(calls).toEqual(['style LIGHT', lightColour, 'style DARK', darkColour]);
  expect(lightColour).not.toBe(darkColour);
  view.unmount();
});
