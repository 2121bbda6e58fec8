/*
 * Follows one offline write through a reload, back online and through a second reload, comparing
 * the client's view with the server's at each stage. The queue has to survive in the browser's
 * storage, reach the server after goOnline, and then stay empty.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/local-back-end.html${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Reads the server's copy directly, past the client's cache and queue; a missing document or field
 * gives null.
 */
const archivedOnServer = (page: Page) =>
  page.evaluate(() => window.localBackEnd!.server.peek('my_clinic/c1')?.doctorIsArchived ?? null);

test('a write made offline survives a page reload and is applied once back online', async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    const { client, store } = window.localBackEnd!;
    await client.doc('my_clinic/c1').get();
    client.goOffline();
    void client.doc('my_clinic/c1').update({ doctorIsArchived: true });
    // Awaited before the page is reopened, so that the queued write is stored by then.
    await store.flush();
  });
  expect(await archivedOnServer(page)).toBeNull();

  // Reopened still without a connection: the write waits in the queue and shows as pending.
  await open(page, '?offline');
  const cached = await page.evaluate(async () => {
    const snapshot = await window.localBackEnd!.client.doc('my_clinic/c1').get({ source: 'cache' });
    return { data: snapshot.data(), pending: snapshot.metadata.hasPendingWrites };
  });
  expect(cached).toMatchObject({ data: { doctorIsArchived: true }, pending: true });
  expect(await archivedOnServer(page)).toBeNull();

  await page.evaluate(() => window.localBackEnd!.client.goOnline());
  // Sending the queue takes a moment after goOnline returns, hence the polling.
  await expect.poll(() => archivedOnServer(page)).toBe(true);
  expect(await page.evaluate(() => window.localBackEnd!.client.pendingWriteCount)).toBe(0);

  // And a plain reload afterwards sends nothing twice.
  await open(page);
  expect(await page.evaluate(() => window.localBackEnd!.client.pendingWriteCount)).toBe(0);
  expect(await archivedOnServer(page)).toBe(true);
});
