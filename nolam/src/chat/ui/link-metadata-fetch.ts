import { Capacitor, CapacitorHttp } from '@capacitor/core';

import { LinkMetadata } from '../models/media-metadata';

/** What a web page says about itself; each part may be missing, `image` may be relative. */
export interface PageMetadata {
  readonly title?: string;
  readonly description?: string;
  readonly image?: string;
}

/** Answers undefined for a page that cannot be read or is not HTML. */
export type PageLoader = (url: string) => Promise<string | undefined>;

const timeoutMs = 10_000;
// The head of a page is all that is read; a huge page must not be parsed whole on the UI thread.
const maxHtmlLength = 512 * 1024;

/**
 * The page through the device's own HTTP stack, which is not bound by the web view's cross-origin
 * rules. In a browser most pages refuse to be read from another origin; the fetch then fails and the
 * link simply gets no preview.
 */
export const platformPageLoader: PageLoader = async (url) => {
  if (Capacitor.isNativePlatform()) {
    const response = await CapacitorHttp.get({
      url,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return response.status === 200 && typeof response.data === 'string' ? response.data : undefined;
  }
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), credentials: 'omit' });
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || !/html/i.test(type)) return undefined;
  return response.text();
};

/**
 * The address a typed link stands for. Only web pages are looked up: a link of any other scheme
 * gets no preview, and one typed without a scheme is taken as https.
 */
export function webAddressOf(link: string): URL | undefined {
  const hasScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link);
  let address: URL;
  try {
    address = new URL(hasScheme ? link : `https://${link}`);
  } catch {
    return undefined;
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address : undefined;
}

/** The preview of a link, or undefined when there is none; never fails. */
export async function fetchMetadata(
  url: string,
  loadPage: PageLoader = platformPageLoader,
): Promise<LinkMetadata | undefined> {
  const address = webAddressOf(url);
  if (!address) return undefined;
  let page: PageMetadata | undefined;
  try {
    const html = await loadPage(address.href);
    page = html === undefined ? undefined : readPageMetadata(html);
  } catch {
    return undefined;
  }
  if (page?.title === undefined) return undefined;

  const metadata = new LinkMetadata({});
  metadata.title = page.title;
  metadata.description = page.description;
  metadata.thumbnailUrl = page.image === undefined ? undefined : imageAddress(page.image, address);
  return metadata;
}

/** Resolved against the page; only a web address is kept, since the view loads it as an image. */
function imageAddress(image: string, page: URL): string | undefined {
  try {
    const resolved = new URL(image, page);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

/** The title, description and image that a page declares (Open Graph first, then the plain tags). */
export function readPageMetadata(html: string): PageMetadata {
  const head = html.slice(0, maxHtmlLength);
  const meta = new Map<string, string>();
  for (const tag of head.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = attributesOf(tag[0]);
    const key = (attributes.get('property') ?? attributes.get('name'))?.toLowerCase();
    const content = attributes.get('content');
    if (key !== undefined && content !== undefined && !meta.has(key)) meta.set(key, content);
  }
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(head)?.[1];
  const first = (...values: (string | undefined)[]) => {
    for (const value of values) {
      const text = value === undefined ? '' : decodeEntities(value).trim();
      if (text !== '') return text;
    }
    return undefined;
  };
  return {
    title: first(meta.get('og:title'), meta.get('twitter:title'), titleTag),
    description: first(meta.get('og:description'), meta.get('twitter:description'), meta.get('description')),
    image: first(meta.get('og:image'), meta.get('og:image:url'), meta.get('twitter:image')),
  };
}

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, quoted, single, bare] of tag.matchAll(
    /([^\s"'<>/=]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g,
  )) {
    attributes.set(name.toLowerCase(), quoted ?? single ?? bare);
  }
  return attributes;
}

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, body: string) => {
    if (body.startsWith('#')) {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return namedEntities[body.toLowerCase()] ?? entity;
  });
}
