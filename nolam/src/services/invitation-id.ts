// User and document ids of the service: letters, digits, "-" and "_". Anything else in a link was not
// put there by the app, and must not reach the preferences, the sign-up flow or a query.
const idShape = /^[A-Za-z0-9_-]{1,128}$/;

export function isInvitationId(text: string): boolean {
  return idShape.test(text);
}

/** The id under `key` in a link's query, when it is there and has the shape of an id. */
export function invitationIdFrom(link: URL, key: 'invitedBy' | 'doctorId'): string | undefined {
  const value = link.searchParams.get(key);
  return value !== null && isInvitationId(value) ? value : undefined;
}
