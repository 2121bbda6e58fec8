/*
 * Mounts the localisation provider in a DOM and checks how texts arrive: from the cache in the
 * first render, after an asynchronous load, or not at all because the load failed. The cache is
 * static and holds one language, so it is emptied before each test, and a test that needs a cached
 * language loads it before rendering.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appLocalizationsDelegate, AppLocalizationsProvider, useAppLang } from './app-localizations';
import { localeOf } from './app-locale';
import { LocalizationsResource } from './localizations-resource';

function CancelLabel() {
  return <p>{useAppLang().cancel}</p>;
}

/**
 * A class, because React hands render errors only to class components; the message becomes an
 * alert the test can find by role.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p role="alert">{this.state.error.message}</p> : this.props.children;
  }
}

beforeEach(() => LocalizationsResource.clearCache());
afterEach(cleanup);

describe('AppLocalizationsProvider', () => {
  it('renders with the cached language at once', async () => {
    // Awaited so that the provider's state initialiser finds Arabic; "ar-SD" matches it because
    // only the language is compared.
    await LocalizationsResource.ofLocale(localeOf('ar'));
    render(
      <AppLocalizationsProvider locale={localeOf('ar-SD')}>
        <CancelLabel />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('إلغاء')).toBeInTheDocument();
  });

  it('renders the subtree once a language that is not cached has loaded', async () => {
    await LocalizationsResource.ofLocale(localeOf('ar'));
    render(
      <AppLocalizationsProvider locale={localeOf('en')}>
        <CancelLabel />
      </AppLocalizationsProvider>,
    );
    // Checked right after the first render, where the provider gives null: the cached Arabic must
    // not stand in for English.
    expect(screen.queryByText('إلغاء')).toBeNull();
    expect(await screen.findByText('Cancel')).toBeInTheDocument();
  });

  it('hands a file that fails to load to the error boundary', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The provider does not ask `isSupported`, so "fr" reaches the loader; the rejection is kept
    // in state and thrown by the next render.
    render(
      <Boundary>
        <AppLocalizationsProvider locale={localeOf('fr')}>
          <CancelLabel />
        </AppLocalizationsProvider>
      </Boundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No translation file is shipped for the language "fr"',
    );
    vi.restoreAllMocks();
  });

  it('is needed above any view that reads texts', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CancelLabel />)).toThrow(
      'useAppLang needs an AppLocalizationsProvider above the view',
    );
    vi.restoreAllMocks();
  });
});

it('supports Arabic and English whatever the region', () => {
  expect(appLocalizationsDelegate.supportedLocales.map((locale) => locale.language)).toEqual(['ar', 'en']);
  expect(
    ['ar-SD', 'en-GB', 'EN', 'fr', 'he'].map((code) => appLocalizationsDelegate.isSupported(localeOf(code))),
  ).toEqual([true, true, true, false, false]);
});
