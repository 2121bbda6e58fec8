import { Timestamp, type LocalSeed } from 'cloud';

/*
 * The second writer of the demo seed: the same accounts and documents the embedded back end starts
 * with, written into the Firebase emulators through their REST interfaces, as the service's own
 * functions would (past the access rules).
 */

/** Where the emulators listen, as base addresses ("http://127.0.0.1:8085"), and the project. */
export interface EmulatorSeedTarget {
  readonly project: string;
  readonly firestore: string;
  readonly auth?: string;
}

/** The emulators' token for the service's own access, past the rules. */
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values: RestValue[] } }
  | { mapValue: { fields: Record<string, RestValue> } };

function timestampValue(time: Timestamp): string {
  const seconds = new Date(time.seconds * 1000).toISOString().slice(0, 19);
  return `${seconds}.${String(time.nanoseconds).padStart(9, '0')}Z`;
}

/** One stored value as the REST interface spells it, with the SDK's choice of integer or double. */
export function restValue(value: unknown, path = ''): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) return { integerValue: String(value) };
    return { doubleValue: Number.isFinite(value) ? value : String(value) };
  }
  if (value instanceof Timestamp) return { timestampValue: timestampValue(value) };
  if (Array.isArray(value)) {
    return { arrayValue: { values: value.map((item, index) => restValue(item, `${path}[${index}]`)) } };
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return { mapValue: { fields: restFields(value as Record<string, unknown>, path) } };
  }
  const kind =
    typeof value === 'object'
      ? (Object.getPrototypeOf(value) as object | null)?.constructor?.name
      : typeof value;
  throw new TypeError(
    `The seed holds a value the emulator seed cannot write at ${path || 'the top'}: a ${kind}`,
  );
}

export function restFields(data: Record<string, unknown>, path = ''): Record<string, RestValue> {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, restValue(value, path ? `${path}.${key}` : key)]),
  );
}

async function ok(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what} failed (${response.status}): ${await response.text()}`);
  return response;
}

/** The emulator caps nothing here, but the service takes at most 500 writes a commit. */
const WRITES_PER_COMMIT = 500;

async function writeDocuments(target: EmulatorSeedTarget, documents: LocalSeed['documents'] = {}) {
  const root = `projects/${target.project}/databases/(default)/documents`;
  const writes = Object.entries(documents).map(([path, data]) => ({
    update: { name: `${root}/${path}`, fields: restFields(data, path) },
  }));
  await ok(
    await fetch(`${target.firestore}/emulator/v1/${root}`, { method: 'DELETE' }),
    'Clearing the documents',
  );
  for (let start = 0; start < writes.length; start += WRITES_PER_COMMIT) {
    await ok(
      await fetch(`${target.firestore}/v1/${root}:commit`, {
        method: 'POST',
        headers: OWNER,
        body: JSON.stringify({ writes: writes.slice(start, start + WRITES_PER_COMMIT) }),
      }),
      'Writing the seed documents',
    );
  }
}

async function writeAccounts(auth: string, target: EmulatorSeedTarget, seed: LocalSeed['auth']) {
  await ok(
    await fetch(`${auth}/emulator/v1/projects/${target.project}/accounts`, { method: 'DELETE' }),
    'Clearing the accounts',
  );
  const users = (seed?.accounts ?? []).map((account) => ({
    localId: account.uid,
    phoneNumber: account.phoneNumber,
    displayName: account.displayName ?? undefined,
    disabled: account.disabled,
  }));
  if (!users.length) return;
  const response = await ok(
    await fetch(`${auth}/identitytoolkit.googleapis.com/v1/projects/${target.project}/accounts:batchCreate`, {
      method: 'POST',
      headers: OWNER,
      body: JSON.stringify({ users }),
    }),
    'Creating the seed accounts',
  );
  // A refused account is reported in the answer, not by its status.
  const { error } = (await response.json()) as { error?: { index: number; message: string }[] };
  if (error?.length) throw new Error(`The Auth emulator refused seed accounts: ${JSON.stringify(error)}`);
}

/**
 * Replaces everything in the emulators' project with the seed. The fixed codes of the seed's test
 * numbers are not written: the Auth emulator makes its own codes, which its REST interface lists.
 */
export async function writeSeedToEmulators(seed: LocalSeed, target: EmulatorSeedTarget): Promise<void> {
  await Promise.all([
    writeDocuments(target, seed.documents),
    target.auth ? writeAccounts(target.auth, target, seed.auth) : undefined,
  ]);
}
