/*
 * Checks how settings text becomes emulator addresses and a Firebase configuration. Both functions
 * take their input as arguments, so the tests need no environment of their own.
 */
import { describe, expect, it } from 'vitest';

import { emulatorAddress, firebaseSettings } from './settings';

describe('emulatorAddress', () => {
  // Surrounding spaces are dropped, the port becomes a number, and an IPv6 host keeps its
  // brackets.
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    [' localhost:9099 ', { host: 'localhost', port: 9099 }],
    ['[::1]:9199', { host: '[::1]', port: 9199 }],
  ])('reads %j', (value, address) => {
    expect(emulatorAddress('X', value)).toEqual(address);
  });

  // Host and port are both required, without a scheme. Ports 0 and 70000 fall outside 1 to 65535,
  // and an IPv6 address without brackets is refused, as its colons blur where the port begins.
  it.each([
    '127.0.0.1',
    ':8080',
    'http://127.0.0.1:8080',
    '127.0.0.1:0',
    '127.0.0.1:70000',
    'a b:1',
    '::1:80',
  ])('refuses %j, naming the setting', (value) => {
    // The first argument serves to name the setting in the error, so a bad value can be traced to
    // its variable.
    expect(() => emulatorAddress('VITE_FIRESTORE_EMULATOR_HOST', value)).toThrow(
      /VITE_FIRESTORE_EMULATOR_HOST must be an emulator's host:port/,
    );
  });
});

describe('the Firebase settings', () => {
  it('talk to the emulators only that are given', () => {
    const firebase = firebaseSettings({
      VITE_FIREBASE_PROJECT_ID: 'demo-test',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
      VITE_FIREBASE_STORAGE_EMULATOR_HOST: '',
    });
    expect(firebase?.emulators).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      firestore: { host: '127.0.0.1', port: 8085 },
    });
  });

  it('talk to the service when no emulator is given', () => {
    const firebase = firebaseSettings({ VITE_FIREBASE_PROJECT_ID: 'brivanto-prod' });
    expect(firebase).toMatchObject({
      projectId: 'brivanto-prod',
      authDomain: 'brivanto-prod.firebaseapp.com',
    });
    expect(firebase?.emulators).toBeUndefined();
  });

  // The project id decides whether there are settings at all; an emulator address cannot stand in
  // for it.
  it('are absent without a project, emulators or not', () => {
    expect(firebaseSettings({ VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085' })).toBeUndefined();
  });
});
