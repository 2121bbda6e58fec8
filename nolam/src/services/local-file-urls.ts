import type { LocalFileStore } from './local-file-store';
import { normalizeLocalPath } from './local-file-store';

/** An address of a local file that a view shows; `release` once no view shows it any more. */
export interface LocalFileUrl {
  readonly url: string;
  readonly release: () => void;
}

interface SharedUrl {
  readonly url: Promise<string>;
  users: number;
  /** Set once the address is no longer the file's (released by all, or the file changed). */
  dropped: boolean;
}

const sharedByStore = new WeakMap<LocalFileStore, Map<string, SharedUrl>>();

// A browser's object URL holds the bytes in memory until it is revoked; a device file's address holds nothing.
function revoke(entry: SharedUrl): void {
  void entry.url.then(
    (url) => url.startsWith('blob:') && URL.revokeObjectURL(url),
    () => undefined,
  );
}

function sharedUrlsOf(store: LocalFileStore): Map<string, SharedUrl> {
  let shared = sharedByStore.get(store);
  if (!shared) {
    const urls = new Map<string, SharedUrl>();
    // The file changed or went: the next look-up makes a new address, and the old one is given back.
    store.onChange((path) => {
      const entry = urls.get(path);
      if (!entry) return;
      urls.delete(path);
      entry.dropped = true;
      revoke(entry);
    });
    sharedByStore.set(store, urls);
    shared = urls;
  }
  return shared;
}

/**
 * An address that an image, video or audio element can show for a file of the store. Views showing
 * one file at once share one address, which is given back once the last of them releases it.
 */
export async function acquireLocalFileUrl(store: LocalFileStore, path: string): Promise<LocalFileUrl> {
  const normalized = normalizeLocalPath(path);
  const urls = sharedUrlsOf(store);
  let entry = urls.get(normalized);
  if (!entry) {
    const created: SharedUrl = {
      url:
        store.webViewUrlOf(normalized) ??
        store.readBlob(normalized).then((blob) => URL.createObjectURL(blob)),
      users: 0,
      dropped: false,
    };
    urls.set(normalized, created);
    created.url.catch(() => {
      if (urls.get(normalized) === created) urls.delete(normalized);
    });
    entry = created;
  }
  const held = entry;
  held.users++;
  let url: string;
  try {
    url = await held.url;
  } catch (error) {
    held.users--;
    throw error;
  }
  let released = false;
  return {
    url,
    release: () => {
      if (released) return;
      released = true;
      held.users--;
      if (held.users === 0 && !held.dropped) {
        urls.delete(normalized);
        revoke(held);
      }
    },
  };
}
