import { existsSync } from 'node:fs';

/** Where the contract suite's emulators listen, shared by the global setup and the suites. */
export const BASE_PROJECT = 'demo-test';
/**
 * The Firestore project of this test process. Suites run in parallel workers against one emulator and
 * clear it between cases; a project of their own keeps one worker from wiping another's documents.
 */
export const EMULATOR_PROJECT = `${BASE_PROJECT}-${process.pid}`;
/**
 * Several checkouts on one machine can run their suites at once: `TEST_PORT_OFFSET` moves every
 * port the tests listen on (emulators, the emulator hub, the journeys' servers) by the same amount.
 */
export const TEST_PORT_OFFSET = Number(process.env.TEST_PORT_OFFSET ?? 0);
export const FIRESTORE_EMULATOR = { host: '127.0.0.1', port: 8085 + TEST_PORT_OFFSET } as const;
export const AUTH_EMULATOR = { host: '127.0.0.1', port: 9099 + TEST_PORT_OFFSET } as const;
export const STORAGE_EMULATOR = { host: '127.0.0.1', port: 9199 + TEST_PORT_OFFSET } as const;
export const EMULATOR_HUB_PORT = 4400 + TEST_PORT_OFFSET;
export const EMULATOR_LOGGING_PORT = 4500 + TEST_PORT_OFFSET;

/** The machines' image carries this jar; it cannot be installed from the registries. */
export const FIRESTORE_EMULATOR_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export function firestoreEmulatorJarPresent(): boolean {
  return existsSync(FIRESTORE_EMULATOR_JAR);
}

const firestoreBase = `http://${FIRESTORE_EMULATOR.host}:${FIRESTORE_EMULATOR.port}`;

/** Whether the Firestore emulator answers (the global setup started it, or someone else did). */
export async function firestoreEmulatorAvailable(): Promise<boolean> {
  try {
    const response = await fetch(`${firestoreBase}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** Removes every document of this process's project from the emulator, between tests. */
export async function clearFirestoreEmulator(project = EMULATOR_PROJECT): Promise<void> {
  await fetch(`${firestoreBase}/emulator/v1/projects/${project}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}

/** Makes the emulator enforce these rules for one project; projects without rules allow everything. */
export async function loadFirestoreRules(project: string, rules: string): Promise<void> {
  const response = await fetch(`${firestoreBase}/emulator/v1/projects/${project}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!response.ok) throw new Error(`The emulator refused the rules: ${await response.text()}`);
}

/** Whether anything answers at the address, whatever its status. */
async function answers(address: { host: string; port: number }): Promise<boolean> {
  try {
    await fetch(`http://${address.host}:${address.port}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

export const authEmulatorAvailable = () => answers(AUTH_EMULATOR);
export const storageEmulatorAvailable = () => answers(STORAGE_EMULATOR);

/** Where the journeys' and the contract suite's stand-in for the service's callable functions listens. */
export const FUNCTIONS_STAND_IN = { host: '127.0.0.1', port: 5001 + TEST_PORT_OFFSET } as const;
/** The journey on the Firebase build has one of its own, so that it may run beside the contract suite. */
export const JOURNEY_FUNCTIONS_STAND_IN = { host: '127.0.0.1', port: 5002 + TEST_PORT_OFFSET } as const;
