/*
 * Opens the legal document dialog in a real browser, in every look and language, and checks
 * loading, success, failure and retry. Requests to the two endpoints are paused through the
 * browser's debugging protocol and queue up in `stub.waiting` until a test calls `stub.answer`.
 * The dialog therefore stays in its loading state for as long as a test needs it. `stub.seen`
 * keeps the requested addresses in order.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';

import { looksAndLanguages, renderKit } from '../../common-widgets/widgets/browser-harness';
import { FirestoreAppInfoRepository } from '../../repositories/app-info-repository';
import { LoadPrivacyPolicy, LoadUserAgreement } from './app-info-bloc';
import { showAppInfoDialog } from './app-info-dialog';

/**
 * The part of the protocol's paused-request event that the stub uses.
 */
interface PausedRequest {
  requestId: string;
  request: { url: string };
}

/**
 * The legal-document service, played by the browser itself: requests to the two endpoints are
 * held until the test answers them, so every state of the dialog can be seen.
 */
const stub = {
  waiting: [] as PausedRequest[],
  seen: [] as string[],
  async answer(status: number, body: unknown): Promise<void> {
    // The request reaches the stub some time after the dialog opens, so this waits for one instead
    // of failing on an empty queue.
    await expect.poll(() => stub.waiting.length).toBeGreaterThan(0);
    // Oldest first: answers are matched to requests by order, not by address.
    const paused = stub.waiting.shift()!;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    // The protocol wants the body in base64, and `btoa` takes only characters up to 255. The text
    // is therefore turned into UTF-8 bytes first, or the Arabic in the document would make it
    // throw.
    await cdp().send('Fetch.fulfillRequest', {
      requestId: paused.requestId,
      responseCode: status,
      responseHeaders: [
        { name: 'content-type', value: 'application/json' },
        { name: 'access-control-allow-origin', value: '*' },
      ],
      body: btoa(String.fromCharCode(...new TextEncoder().encode(text))),
    });
  },
};

beforeAll(async () => {
  const session = cdp();
  // The first command opens the browser session; a listener added before that could land on another.
  await session.send('Fetch.disable');
  session.on('Fetch.requestPaused', (event: PausedRequest) => {
    stub.seen.push(event.request.url);
    stub.waiting.push(event);
  });
  // The trailing `*` also matches an address with more behind it, such as a query. Requests that
  // match neither pattern are not paused.
  const patterns = [
    FirestoreAppInfoRepository.privacyPolicyUri,
    FirestoreAppInfoRepository.termsAndConditionUri,
  ].map((url) => ({ urlPattern: `${url}*` }));
  await session.send('Fetch.enable', { patterns });
});

// The view is unmounted first; then the arrays are emptied in place, so that the next test counts
// its requests from zero.
afterEach(async () => {
  await cleanup();
  stub.waiting.length = 0;
  stub.seen.length = 0;
  delete (window as { pwned?: unknown }).pwned;
});

/**
 * The script and the image's error handler each write their own name to `window.pwned`, so a
 * failing check tells which of them ran.
 */
const hostile = [
  '<h1>Privacy policy</h1>',
  '<p>Brivanto keeps what you write in your chats <b>private</b>. سياسة الخصوصية.</p>',
  '<img src="/missing.png" onerror="window.pwned = \'onerror\'">',
  '<script>window.pwned = "script"</script>',
  // Would hide the whole app, and send its page away on submit.
  '<style>#root, body { display: none }</style>',
  '<form action="https://example.org/collect"><button>Continue</button></form>',
  '<p><a href="https://example.org/more">Read more</a></p>',
].join('');

/**
 * The path is relative to this test's folder, and the look and language in the name keep the runs
 * from overwriting each other.
 */
const screenshot = (name: string, look: string, language: string) =>
  page.screenshot({ path: `../../../../test-results/screenshots/app-info/${name}-${look}-${language}.png` });

describe.each(looksAndLanguages)('legal document dialog in %s, %s', (look, language) => {
  it('goes from the spinner to the sanitised document', async () => {
    const { host } = await renderKit(<p>Account</p>, look, language);
    void showAppInfoDialog(host, { title: 'Privacy policy', event: new LoadPrivacyPolicy() });

    // Nothing has been answered yet, so the spinner cannot vanish before it is checked and
    // photographed.
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await expect.poll(() => stub.seen).toEqual([FirestoreAppInfoRepository.privacyPolicyUri]);
    await screenshot('loading', look, language);
    await stub.answer(200, { content: hostile });

    const dialog = page.getByRole('region', { name: 'Privacy policy' });
    await expect.element(dialog.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    const documentNode = document.querySelector('.app-info-dialog__document')!;
    expect(documentNode.querySelector('script')).toBeNull();
    // The image itself must survive: only its handler is stripped, and the `!` would make the test
    // fail if the element were gone.
    expect(documentNode.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(documentNode.querySelector('style, form')).toBeNull();
    // A broken image reports its error asynchronously, so a handler that had survived gets time to
    // run before the check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
    await screenshot('loaded', look, language);

    // A link leaves for the browser; the app's page stays where it is.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Taken before the click, to show afterwards that the link did not navigate the app's own
    // page.
    const before = location.href;
    await dialog.getByRole('link', { name: 'Read more' }).click();
    expect(open).toHaveBeenCalledWith('https://example.org/more', '_blank', 'noopener');
    expect(location.href).toBe(before);
    open.mockRestore();
  });

  it('offers a retry after a failure, which loads the document again', async () => {
    const { host } = await renderKit(<p>Sign up</p>, look, language);
    void showAppInfoDialog(host, { title: 'Terms and conditions', event: new LoadUserAgreement() });
    await stub.answer(500, '<h1>Internal error</h1>');

    // The button's label follows the app's language, unlike the title, which the test passes in as
    // fixed text.
    const retry = page.getByRole('button', { name: language === 'ar' ? 'إعادة المحاولة' : 'Retry' });
    await expect.element(retry).toBeVisible();
    await screenshot('error', look, language);
    await retry.click();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // Answers the second request, the one sent by the retry; the first was used up by the 500.
    await stub.answer(200, { content: '<h2>Terms and conditions</h2><p>Be kind.</p>' });
    await expect.element(page.getByRole('heading', { name: 'Terms and conditions' })).toBeVisible();
    // The same address twice, once for the opening and once for the retry.
    expect(stub.seen).toEqual([
      FirestoreAppInfoRepository.termsAndConditionUri,
      FirestoreAppInfoRepository.termsAndConditionUri,
    ]);
  });
});
