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

const INEQUALITIES: readonly WhereFilterOp[] = ['<', '<=', '>', '>=', '!='];

/**
 * The orders the store applies: the query's own, then each field of an inequality filter not
 * ordered on yet (by field path), then the document key, all in the last order's direction.
 */
export function normalizedOrders(spec: QuerySpec): OrderSpec[] {
  const orders = [...spec.orders];
  const direction = orders.at(-1)?.direction ?? 'asc';
  const ordered = new Set(orders.map((o) => o.field));
  const inequalities = [
    ...new Set(spec.filters.filter((f) => INEQUALITIES.includes(f.op)).map((f) => f.field)),
  ];
  for (const field of inequalities.sort()) if (!ordered.has(field)) orders.push({ field, direction });
  if (!ordered.has(DOCUMENT_ID)) orders.push({ field: DOCUMENT_ID, direction });
  return orders;
}
