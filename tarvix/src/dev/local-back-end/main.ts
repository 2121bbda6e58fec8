// A bare page over the embedded back end, so browser journeys can reload a real page and see what
// IndexedDB kept. Built into development and test builds only.
import { IndexedDbKeyValueStore, LocalServer, type LocalFirestore } from 'cloud/local';

export interface LocalBackEndHarness {
  readonly server: LocalServer;
  readonly client: LocalFirestore;
  readonly store: IndexedDbKeyValueStore;
}

declare global {
  interface Window {
    localBackEnd?: LocalBackEndHarness;
  }
}

async function start(): Promise<void> {
  const store = await IndexedDbKeyValueStore.open('journey-local-back-end');
  const server = new LocalServer({ store });
  if (!server.peek('my_clinic/c1')) {
    server.seed({ 'my_clinic/c1': { doctorId: 'doctor-1', memberId: 'patient-1' } });
  }
  const client = server.client({ name: 'app', uid: () => 'doctor-1', store });
  // `?offline` starts the device without a connection, as a phone reopened in a dead zone would.
  if (new URLSearchParams(location.search).has('offline')) client.goOffline();
  window.localBackEnd = { server, client, store };
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
