import { expect } from '@playwright/test';

import { AUTH_EMULATOR, BASE_PROJECT, FIRESTORE_EMULATOR } from '../../test/emulators';

/*
 * What the journey reads and writes past the app: the texts the Auth emulator "sent", and the
 * documents as the service sees them, through the emulators' REST interfaces.
 */

/** Set for the journeys when an emulator they need is missing: the reason, printed once by the set-up. */
export const SKIP_REASON = 'FIREBASE_JOURNEY_SKIP';
/** Set when the Storage emulator runs, so the steps that upload run too. */
export const STORAGE_UP = 'FIREBASE_JOURNEY_STORAGE';

const auth = `http://${AUTH_EMULATOR.host}:${AUTH_EMULATOR.port}`;
const documentsRoot = `projects/${BASE_PROJECT}/databases/(default)/documents`;
const documents = `http://${FIRESTORE_EMULATOR.host}:${FIRESTORE_EMULATOR.port}/v1/${documentsRoot}`;
/** The service's own access, past the rules. */
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** The code of the latest text sent to the number, once the emulator has one. */
export async function verificationCodeFor(phoneNumber: string, after = 0): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const response = await fetch(`${auth}/emulator/v1/projects/${BASE_PROJECT}/verificationCodes`);
        const { verificationCodes = [] } = (await response.json()) as {
          verificationCodes?: { phoneNumber: string; code: string }[];
        };
        const sent = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber);
        code = sent.length > after ? sent[sent.length - 1].code : undefined;
        return code;
      },
      { message: `a text to ${phoneNumber}`, timeout: 15_000 },
    )
    .toBeDefined();
  return code!;
}

/** How many texts the number has been sent so far. */
export async function textsSentTo(phoneNumber: string): Promise<number> {
  const response = await fetch(`${auth}/emulator/v1/projects/${BASE_PROJECT}/verificationCodes`);
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { phoneNumber: string }[];
  };
  return verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber).length;
}

/** The uid of the Auth emulator's account with the number. */
export async function accountUid(phoneNumber: string): Promise<string | undefined> {
  const response = await fetch(
    `${auth}/identitytoolkit.googleapis.com/v1/projects/${BASE_PROJECT}/accounts:lookup`,
    {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ phoneNumber: [phoneNumber] }),
    },
  );
  const { users = [] } = (await response.json()) as { users?: { localId: string }[] };
  return users[0]?.localId;
}

export interface RestDocument {
  readonly name: string;
  readonly fields: Record<string, RestField>;
}

export type RestField = { stringValue?: string; integerValue?: string; timestampValue?: string } & Record<
  string,
  unknown
>;

export async function listDocuments(collection: string): Promise<RestDocument[]> {
  const response = await fetch(`${documents}/${collection}?pageSize=1000`, { headers: owner });
  if (!response.ok) throw new Error(`Listing ${collection} failed: ${await response.text()}`);
  return ((await response.json()) as { documents?: RestDocument[] }).documents ?? [];
}

export async function readDocument(path: string): Promise<RestDocument> {
  const response = await fetch(`${documents}/${path}`, { headers: owner });
  if (!response.ok) throw new Error(`Reading ${path} failed: ${await response.text()}`);
  return (await response.json()) as RestDocument;
}

/**
 * Writes the documents and adds to the counters in one commit, as the service's functions do: a
 * listener sees all of it or none.
 */
export async function commit(
  documentsToWrite: Record<string, Record<string, RestField>>,
  increments: Record<string, Record<string, number>> = {},
): Promise<void> {
  const name = (path: string) => `${documentsRoot}/${path}`;
  const writes = [
    ...Object.entries(documentsToWrite).map(([path, fields]) => ({ update: { name: name(path), fields } })),
    ...Object.entries(increments).map(([path, counters]) => ({
      transform: {
        document: name(path),
        fieldTransforms: Object.entries(counters).map(([fieldPath, by]) => ({
          fieldPath,
          increment: { integerValue: String(by) },
        })),
      },
    })),
  ];
  const response = await fetch(`${documents}:commit`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`The commit failed: ${await response.text()}`);
}

export const stringOf = (document: RestDocument, field: string) => document.fields[field]?.stringValue;

/** A field of a map field, as the REST interface nests it. */
export const fieldOf = (document: RestDocument, map: string, field: string): RestField | undefined =>
  (document.fields[map] as { mapValue?: { fields?: Record<string, RestField> } } | undefined)?.mapValue
    ?.fields?.[field];

/** The id of a document, the last part of its name. */
export const idOf = (document: RestDocument) => document.name.slice(document.name.lastIndexOf('/') + 1);

/** The message of the conversation that passes the check, once the service holds one. */
export async function storedMessage(
  clinicId: string,
  what: string,
  check: (message: RestDocument) => boolean,
): Promise<RestDocument> {
  let found: RestDocument | undefined;
  await expect
    .poll(
      async () => {
        found = (await listDocuments(`my_clinic/${clinicId}/messages`)).find(check);
        return found;
      },
      { message: what, timeout: 15_000 },
    )
    .toBeDefined();
  return found!;
}
