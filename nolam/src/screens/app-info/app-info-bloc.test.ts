/*
 * Drives the bloc through the real repository and HTTP client against a small local server, so
 * status handling and body parsing are exercised together. Each test sets `answer` before it sends
 * an event, and the server records the paths it was asked for in `requested`. `statesOf` collects
 * the states that one event produces.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FirestoreAppInfoRepository } from '../../repositories/app-info-repository';
import { HttpClient } from '../../services/http-client';
import {
  AppInfoBloc,
  AppInfoError,
  AppInfoLoaded,
  AppInfoLoading,
  LoadPrivacyPolicy,
  LoadUserAgreement,
} from './app-info-bloc';

// What the legal-document service answers next, by the path of the endpoint asked for.
let answer: { status: number; body: string } = { status: 200, body: '{}' };
/**
 * Shared by the whole file, so a test that compares it must empty it first.
 */
const requested: string[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    requested.push(request.url ?? '');
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The app's own repository and client, with the endpoints' host played by the local server. */
function bloc(): AppInfoBloc {
  const client = new HttpClient({
    connectTimeout: 10_000,
    receiveTimeout: 10_000,
    interceptors: [],
    // Only the host is swapped: path and query stay as the repository asked for them, so the
    // server can tell the endpoints apart.
    fetch: (input, init) => fetch(`${base}${new URL(input).pathname}${new URL(input).search}`, init),
  });
  return new AppInfoBloc(new FirestoreAppInfoRepository(client));
}

async function statesOf(event: LoadPrivacyPolicy | LoadUserAgreement) {
  const machine = bloc();
  // The stream reports only later changes, so the initial state is put in by hand.
  const states: unknown[] = [machine.state];
  machine.stream.subscribe((state) => states.push(state));
  machine.add(event);
  // Waits until the event has been handled, so that the final state is in the list before the bloc
  // is closed.
  await machine.settled();
  await machine.close();
  return states;
}

describe('AppInfoBloc', () => {
  // The 204 is stopped by the repository's status check and loads as undefined without its empty
  // body being examined. In the last row the body is valid JSON, but an array, which the
  // repository refuses by throwing.
  it.each([
    ['the document', { status: 200, body: '{"content":"<p>terms</p>"}' }, new AppInfoLoaded('<p>terms</p>')],
    ['no content', { status: 200, body: '{"version":3}' }, new AppInfoLoaded(undefined)],
    ['another success', { status: 204, body: '' }, new AppInfoLoaded(undefined)],
    ['an error status', { status: 500, body: '<h1>down</h1>' }, new AppInfoError()],
    ['a body that is no JSON object', { status: 200, body: '["content"]' }, new AppInfoError()],
  ])('starts with nothing, then loads and shows %s', async (_case, response, last) => {
    answer = response;
    // The leading undefined is the state before any event.
    expect(await statesOf(new LoadUserAgreement())).toEqual([undefined, new AppInfoLoading(), last]);
  });

  it('asks each endpoint afresh at every load', async () => {
    answer = { status: 200, body: '{"content":"x"}' };
    requested.length = 0;
    await statesOf(new LoadPrivacyPolicy());
    await statesOf(new LoadPrivacyPolicy());
    await statesOf(new LoadUserAgreement());
    // Reduces the full address to path and query, the form in which the server sees a request.
    const path = (url: string) => new URL(url).pathname + new URL(url).search;
    // The repeated first path shows that the second load did not come from a cache.
    expect(requested).toEqual([
      path(FirestoreAppInfoRepository.privacyPolicyUri),
      path(FirestoreAppInfoRepository.privacyPolicyUri),
      path(FirestoreAppInfoRepository.termsAndConditionUri),
    ]);
  });
});
