import type { LinkParameters, ReceivedLink } from './link-service';

/**
 * The link that carries the parameters as query fields on the link's own address, so that the web page
 * behind it can send a person to the app or to its store page.
 */
export function formatLink(parameters: LinkParameters, origin?: string): string {
  const address = new URL(parameters.uriPrefix);
  const url = origin ? new URL(address.pathname, origin) : address;
  const fields: [string, string | number | undefined][] = [
    ['link', parameters.link],
    ['apn', parameters.android?.packageName],
    ['amv', parameters.android?.minimumVersion],
    ['ibi', parameters.ios?.bundleId],
    ['isi', parameters.ios?.appStoreId],
    ['st', parameters.social?.title],
    ['sd', parameters.social?.description],
    ['si', parameters.social?.imageUrl],
  ];
  for (const [key, value] of fields) if (value !== undefined) url.searchParams.set(key, String(value));
  return url.toString();
}

/** The deep link inside a link that reached the app; null for text that is no address. */
export function parseReceivedLink(text: string): ReceivedLink | null {
  try {
    const url = new URL(text);
    const inner = url.searchParams.get('link');
    return { link: inner ? new URL(inner) : url };
  } catch {
    return null;
  }
}
