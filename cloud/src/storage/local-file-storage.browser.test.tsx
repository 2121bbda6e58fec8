import { expect, it } from 'vitest';
import { LocalFileStorage } from './local-file-storage';
import { indexedDbPersistence } from './local-persistence';

// A 1x1 PNG.
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);

it('serves a stored picture to an <img> after the page is reloaded', async () => {
  const database = `storage-reload-${crypto.randomUUID()}`;
  const before = new LocalFileStorage({ persistence: indexedDbPersistence(database) });
  const ref = before.ref('profile_pictures/doctors/u1.png');
  await ref.put(png, { contentType: 'image/png' });
  const url = await ref.getDownloadURL();

  // A new page: nothing but IndexedDB is left of the first one.
  const after = new LocalFileStorage({ persistence: indexedDbPersistence(database) });
  const image = document.createElement('img');
  const loaded = new Promise((resolve, reject) => {
    image.onload = resolve;
    image.onerror = reject;
  });
  image.src = await after.resolveDownloadUrl(url);
  document.body.append(image);
  await loaded;
  expect(image.naturalWidth).toBe(1);
  image.remove();
});
