// The Storage emulator without access rules: firebase-tools' launcher refuses Java before 21, and its
// rules runtime is a jar it would download, which these machines cannot. So this starts the emulator's
// own server through the package's internal modules (firebase-tools is pinned exactly for it) with a
// validator that allows every request. Uploads, metadata, downloads and deletes behave as the
// service's; only the storage rules go unchecked.
//
//   node test/storage-emulator.cjs <project> <host> <port>
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { StorageEmulator } = require('firebase-tools/lib/emulator/storage');
const { createApp } = require('firebase-tools/lib/emulator/storage/server');
const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry');

const [project, host, port] = process.argv.slice(2);
// Blobs of their own, so that two emulators on one machine do not clear each other's.
const blobs = mkdtempSync(join(tmpdir(), 'storage-emulator-'));

class StorageWithoutRules extends StorageEmulator {
  getPersistenceTmpDir() {
    return blobs;
  }

  async start() {
    this._app = await createApp(project, this);
    await new Promise((resolve, reject) => {
      const server = this._app.listen(Number(port), host, resolve);
      server.on('error', reject);
    });
  }
}

const emulator = new StorageWithoutRules({
  projectId: project,
  host,
  port: Number(port),
  rules: { name: 'storage.rules', content: '' },
  auto_download: false,
});
emulator._storageLayer = emulator._adminStorageLayer;
emulator._rulesManager = { getRuleset: () => ({}), start: async () => {}, stop: async () => {} };

const stop = () => {
  rmSync(blobs, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

// The registry entry is needed: the bucket's metadata builds its download addresses from it.
EmulatorRegistry.start(emulator).then(
  () => console.log(`Storage emulator ready on ${host}:${port}`),
  (error) => {
    console.error('The Storage emulator did not start:', error);
    process.exit(1);
  },
);
