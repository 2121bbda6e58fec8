import { useEffect, useState } from 'react';

import { firebaseApp } from './firebase-app';

/**
 * The address an <img> can draw for a stored file's download URL. The service's own URLs are
 * drawn as they are; the embedded back end's lasting ones are read from its storage first.
 */
export function useStoredImageUrl(url: string | undefined): string | undefined {
  const [resolved, setResolved] = useState<{ url: string; address: string | undefined }>();
  useEffect(() => {
    if (url === undefined) return;
    let cancelled = false;
    firebaseApp()
      .storage.resolveDownloadUrl(url)
      .then(
        (address) => !cancelled && setResolved({ url, address }),
        // A missing or refused file draws as no picture.
        () => !cancelled && setResolved({ url, address: undefined }),
      );
    return () => {
      cancelled = true;
    };
  }, [url]);
  if (url === undefined) return undefined;
  if (!/^[a-z-]+:/i.test(url) || /^(https?|data|blob):/i.test(url)) return url;
  return resolved?.url === url ? resolved.address : undefined;
}
