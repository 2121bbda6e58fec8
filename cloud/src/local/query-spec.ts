import type { OrderByDirection, WhereFilterOp } from '../firestore/types';
import type { StoredValue } from './values';

export interface FilterSpec {
  readonly field: string;
  readonly op: WhereFilterOp;
  readonly value: StoredValue;
}

export interface OrderSpec {
  readonly field: string;
  readonly direction: OrderByDirection;
}

/** A position in the ordered results: the ordered fields' values of one document, and its path. */
export interface CursorSpec {
  readonly values: readonly StoredValue[];
  readonly path: string;
}

export interface QuerySpec {
  /** A collection path, or with `group` a collection id found at any depth. */
  readonly collection: string;
  readonly group: boolean;
  readonly filters: readonly FilterSpec[];
  readonly orders: readonly OrderSpec[];
  readonly limit?: number;
  readonly startAfter?: CursorSpec;
  readonly endBefore?: CursorSpec;
}

/** The name of the document's own key when it is ordered on. */
export const DOCUMENT_ID = '__name__';
