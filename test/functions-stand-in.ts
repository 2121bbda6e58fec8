import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { FunctionsException } from '../cloud/src/functions/functions';
import { isPhoneNumberRegisteredFunction } from '../cloud/src/functions/functions';
import { requestedPhoneNumber } from '../cloud/src/functions/is-phone-number-registered';
import { FIRESTORE_EMULATOR } from './emulators';

/*
 * The service's callable functions that the app calls before anyone signs in, served over the
 * callable protocol (POST /<project>/<region>/<name> with {"data": …}, answered with {"result": …})
 * on top of the Firestore emulator, past its rules as the service is. There is no Functions
 * emulator here to run the service's own code.
 */

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function accountExists(project: string, phoneNumber: string): Promise<boolean> {
  const base = `http://${FIRESTORE_EMULATOR.host}:${FIRESTORE_EMULATOR.port}`;
  const response = await fetch(`${base}/v1/projects/${project}/databases/(default)/documents:runQuery`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'users' }],
        where: {
          fieldFilter: {
            field: { fieldPath: 'phoneNumber' },
            op: 'EQUAL',
            value: { stringValue: phoneNumber },
          },
        },
        limit: 1,
      },
    }),
  });
  if (!response.ok) throw new Error(`The emulator refused the look-up: ${response.status}`);
  const rows = (await response.json()) as { document?: unknown }[];
  return rows.some((row) => row.document !== undefined);
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

function answer(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  response.end(JSON.stringify(body));
}

const statusOf = (code: string) => code.toUpperCase().replace(/-/g, '_');

export async function startFunctionsStandIn(
  address: { host: string; port: number },
  project: string,
): Promise<{ stop: () => Promise<void> }> {
  const server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': '*',
      });
      response.end();
      return;
    }
    const name = (request.url ?? '').split('/').at(-1);
    void (async () => {
      try {
        if (request.method !== 'POST' || name !== isPhoneNumberRegisteredFunction) {
          throw new FunctionsException('not-found', `No function "${String(name)}".`);
        }
        const { data } = JSON.parse(await readBody(request)) as { data?: unknown };
        const registered = await accountExists(project, requestedPhoneNumber(data));
        answer(response, 200, { result: { registered } });
      } catch (error) {
        const failure =
          error instanceof FunctionsException ? error : new FunctionsException('internal', String(error));
        const status = failure.code === 'not-found' ? 404 : failure.code === 'invalid-argument' ? 400 : 500;
        answer(response, status, { error: { status: statusOf(failure.code), message: failure.message } });
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(address.port, address.host, resolve);
  });
  return { stop: () => new Promise((resolve) => server.close(() => resolve())) };
}
