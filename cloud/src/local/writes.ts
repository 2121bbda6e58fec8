import type { WriteFields } from './values';

/** One change of a document as the client sends it to the server. */
export type Write =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteFields; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: WriteFields }
  | { readonly kind: 'delete'; readonly path: string };
