/*
 * Checks HttpClient and LogInterceptor against a real HTTP server on the loopback address, so
 * headers, bodies and statuses pass through the platform's own fetch. The time-out tests replace
 * fetch with functions that stall and move a fake clock instead of waiting. The log tests collect
 * what reaches console.log and search it. Because console frames, timers and spies are shared
 * state, they are put back after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { consoleFrames } from '../utils/console-frames';
import { HttpClient, HttpClientError, type FetchFunction } from './http-client';
import { HttpClientFactory } from './http-client-factory';
import { LocalFileStore } from './local-file-store';
import { LogInterceptor } from './log-interceptor';

let server: Server;
let base: string;

beforeAll(async () => {
  // The path picks the answer: JSON with a cookie, five raw bytes, a 204 without a body, and for
  // anything else a 500 with an HTML page.
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (url.pathname === '/json') {
      response.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'session=secret-cookie' });
      response.end(JSON.stringify({ content: '<p>terms</p>' }));
    } else if (url.pathname === '/file') {
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      // 254 and 255 never occur in UTF-8, so a download that went through text would come back
      // changed.
      response.end(Buffer.from([0, 1, 2, 254, 255]));
    } else if (url.pathname === '/empty') {
      response.writeHead(204);
      response.end();
    } else {
      response.writeHead(500, { 'content-type': 'text/html' });
      response.end('<h1>down</h1>');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // base is set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

afterEach(() => {
  consoleFrames.setEnabled(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HttpClient', () => {
  it('reads JSON and fails a status outside 2xx with its response', async () => {
    const client = HttpClientFactory.withDefaultInterceptors();
    expect(client.connectTimeout).toBe(10_000);
    expect(client.receiveTimeout).toBe(10_000);
    expect((await client.get(`${base}/json`)).data).toEqual({ content: '<p>terms</p>' });
    // The catch turns the rejection into a value, so that two expectations can look at the same
    // error.
    const failure = await client.get(`${base}/down`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure).toMatchObject({ type: 'badResponse', response: { status: 500, data: '<h1>down</h1>' } });
  });

  it('writes a download to the local file only for status 200', async () => {
    const client = HttpClientFactory.withDefaultInterceptors();
    const files = new LocalFileStore();
    expect((await client.download(`${base}/file`, '/documents/received/f', files)).status).toBe(200);
    expect([...(await files.readBytes('/documents/received/f'))]).toEqual([0, 1, 2, 254, 255]);
    // 204 lies within 2xx, so the request succeeds, but download writes only for 200.
    expect((await client.download(`${base}/empty`, '/documents/received/e', files)).status).toBe(204);
    expect(files.exists('/documents/received/e')).toBe(false);
    await expect(client.download(`${base}/down`, '/documents/received/d', files)).rejects.toMatchObject({
      type: 'badResponse',
    });
    expect(files.exists('/documents/received/d')).toBe(false);
  });

  it('fails with a connection error when nothing listens', async () => {
    const client = HttpClientFactory.create([]);
    // The fetch promise itself rejects, so there is no status to report and send wraps the cause
    // as 'connectionError'.
    await expect(client.get('http://127.0.0.1:1/none')).rejects.toMatchObject({ type: 'connectionError' });
  });
});

describe('time-outs', () => {
  // Settles only when the client aborts, as a real fetch does with its signal. A client that
  // forgot to time out would leave the promise pending.
  const stalled: FetchFunction = (_input, init) =>
    new Promise((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );

  // One chunk, then silence: the headers came in time, the body never ends.
  const stallingBody: FetchFunction = () =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          start: (controller) => controller.enqueue(new Uint8Array([1])),
        }),
      ),
    );

  it.each([
    ['no answer arrives', stalled, 'connectTimeout'],
    ['the body stalls', stallingBody, 'receiveTimeout'],
  ])('fails after 10 s when %s', async (_case, fetch, type) => {
    // The fake clock must be in place before the request, because the client sets its timer while
    // sending.
    vi.useFakeTimers();
    const client = new HttpClient({
      connectTimeout: 10_000,
      receiveTimeout: 10_000,
      interceptors: [],
      fetch,
    });
    // Both outcomes become strings at once, so the rejection has a handler before the clock moves.
    const outcome = client.get('http://stub/slow').then(
      () => 'answered',
      (error: HttpClientError) => error.type,
    );
    await vi.advanceTimersByTimeAsync(9_999);
    // The outcome stands first in the race and would win if it had settled; 'pending' therefore
    // proves that 9,999 ms are not enough. One more millisecond reaches the limit.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(type);
  });
});

describe('LogInterceptor', () => {
  // Collects the lines instead of printing them; restoreAllMocks gives console.log back after the
  // test.
  function captured(): string[] {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    return lines;
  }

  it('prints the exchange without credentials, download tokens or file contents', async () => {
    consoleFrames.setEnabled(true);
    const lines = captured();
    const client = HttpClientFactory.withDefaultInterceptors();
    // Puts a token in the address, a credential in a header and 2048 bytes in the body, while the
    // answer sets a cookie. 'x-trace' shows that ordinary headers are still printed.
    await client.request(`${base}/json?alt=media&token=download-secret`, {
      method: 'POST',
      headers: { Authorization: 'Bearer id-secret', 'x-trace': 'visible' },
      body: new Uint8Array(2048),
    });
    await client.get(`${base}/down`).catch(() => undefined);
    const log = lines.join('\n');
    expect(log).toContain('<p>terms</p>');
    expect(log).toContain('visible');
    expect(log).toContain('<2048 bytes>');
    expect(log).toContain('statusCode: 500');
    for (const secret of ['download-secret', 'id-secret', 'secret-cookie']) expect(log).not.toContain(secret);
  });

  it('prints nothing when console frames are off, as in release builds', async () => {
    consoleFrames.setEnabled(false);
    const lines = captured();
    await new HttpClient({
      connectTimeout: 10_000,
      receiveTimeout: 10_000,
      interceptors: [new LogInterceptor()],
    }).get(`${base}/json`);
    expect(lines).toEqual([]);
  });
});
