/*
 * Discards three stored files, of which only the first lies in the directory for picks, and checks
 * which survive.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppFile } from '../../../models/app-file';
import { LocalFileStore, memoryFileBackend } from '../../../services/local-file-store';
import { discardPickedFile } from './attachment-picker';

describe('discarding a pick', () => {
  it('deletes only the composer’s own copies', async () => {
    const store = new LocalFileStore(memoryFileBackend());
    const paths = ['/tmp/picked/u1/a.png', '/documents/sent/filex.png', '/tmp/record1.m4a'];
    for (const path of paths) await store.write(path, new Uint8Array([1]));
    for (const path of paths) discardPickedFile(new AppFile({ path }), store);
    // discardPickedFile returns before its deletion settles, so the check polls until the store
    // has caught up.
    await vi.waitFor(() => expect(paths.map((path) => store.exists(path))).toEqual([false, true, true]));
  });
});
