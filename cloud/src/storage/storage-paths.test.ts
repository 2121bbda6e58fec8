import { deleteApp, initializeApp } from 'firebase/app';
import { getStorage } from 'firebase/storage';
import { afterAll, describe, expect, it } from 'vitest';

import { FirebaseFileStorage } from './firebase-file-storage';
import { LocalFileStorage } from './local-file-storage';

// Addressing an object needs no server: both ports name it from the path alone.
const app = initializeApp(
  { apiKey: 'test', projectId: 'demo-paths', storageBucket: 'demo-paths.appspot.com' },
  'storage-paths',
);

afterAll(() => deleteApp(app));

describe('storage paths', () => {
  const ports = [
    ['the Firebase adapter', new FirebaseFileStorage(getStorage(app))],
    ['the embedded storage', new LocalFileStorage()],
  ] as const;

  it.each(ports)('%s trims a trailing "/" and doubled ones, as the service does', (_port, storage) => {
    expect(storage.ref('profile_pictures/doctors/d1/').fullPath).toBe('profile_pictures/doctors/d1');
    expect(storage.ref('profile_pictures//doctors/d1').fullPath).toBe('profile_pictures/doctors/d1');
    expect(storage.ref('profile_pictures/doctors/d1/').name).toBe('d1');
    expect(storage.ref('medical_licenses/d1').fullPath).toBe('medical_licenses/d1');
  });
});
