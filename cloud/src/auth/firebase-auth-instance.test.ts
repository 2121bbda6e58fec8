import { Capacitor } from '@capacitor/core';
import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firebaseAuthOf } from './firebase-auth-instance';

vi.mock('firebase/auth', async (original) => {
  const actual = await original<typeof import('firebase/auth')>();
  return { ...actual, getAuth: vi.fn(actual.getAuth), initializeAuth: vi.fn(actual.initializeAuth) };
});

const options = { apiKey: 'key', projectId: 'demo-auth', appId: '1:0:web:0' };

describe('Auth of the Firebase back end', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a device', true],
    ['a browser', false],
  ])('on %s', async (_where, native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    vi.mocked(sdk.initializeAuth).mockClear();
    vi.mocked(sdk.getAuth).mockClear();
    const app = initializeApp(options, `auth-${native}`);
    try {
      const auth = firebaseAuthOf(app);
      expect(sdk.getAuth(app)).toBe(auth);
      if (native) {
        // IndexedDB persistence and no popup/redirect resolver: the options hold nothing else.
        expect(vi.mocked(sdk.initializeAuth).mock.calls).toEqual([
          [app, { persistence: sdk.indexedDBLocalPersistence }],
        ]);
      } else {
        expect(sdk.initializeAuth).not.toHaveBeenCalled();
      }
    } finally {
      await deleteApp(app);
    }
  });
});
