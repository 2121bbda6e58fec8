import { comparePaths, lastSegment, parentPath } from './paths';
import {
  DOCUMENT_ID,
  normalizedOrders,
  type CursorSpec,
  type FilterSpec,
  type QuerySpec,
} from './query-spec';
import { compareValues, getField, typeOrder, valuesEqual, type Fields, type StoredValue } from './values';

export interface StoredDoc {
  readonly path: string;
  readonly data: Fields;
  /** Bumped by the server on every commit that changes the document; transactions compare it. */
  readonly version: number;
}

interface Entry {
  readonly value: StoredValue;
  readonly path: string;
}

function compareEntries(a: Entry, b: Entry): number {
  return compareValues(a.value, b.value) || comparePaths(a.path, b.path);
}

/** First position in `entries` whose entry is not before `probe`. */
function lowerBound(entries: readonly Entry[], probe: Entry): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareEntries(entries[mid], probe) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function fieldValue(doc: StoredDoc, field: string): StoredValue | undefined {
  return field === DOCUMENT_ID ? doc.path : getField(doc.data, field);
}

function isNullOrNaN(value: StoredValue): boolean {
  return value === null || (typeof value === 'number' && Number.isNaN(value));
}

function matches(doc: StoredDoc, filter: FilterSpec): boolean {
  const v = fieldValue(doc, filter.field);
  if (v === undefined) return false;
  const f = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(v, f);
    case '!=':
      return v !== null && !valuesEqual(v, f);
    // Only `==` and `!=` match null and NaN; in a list or as the element sought they match nothing.
    case 'in':
      return Array.isArray(f) && f.some((e) => !isNullOrNaN(e) && valuesEqual(v, e));
    case 'array-contains':
      return !isNullOrNaN(f) && Array.isArray(v) && v.some((e) => valuesEqual(e, f));
    default: {
      // Range filters only compare values of the same type, as the real store does, and never NaN or null.
      if (typeOrder(v) !== typeOrder(f) || isNullOrNaN(v) || isNullOrNaN(f)) return false;
      const c = compareValues(v, f);
      return filter.op === '<' ? c < 0 : filter.op === '<=' ? c <= 0 : filter.op === '>' ? c > 0 : c >= 0;
    }
  }
}

/**
 * Documents by path, with sorted indexes per (collection, ordered field) built on first use, so
 * that a page of an ordered query costs the page, not the collection.
 */
export class DocStore {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly byGroup = new Map<string, Set<string>>();
  private readonly indexes = new Map<string, Entry[]>();

  get(path: string): StoredDoc | undefined {
    return this.docs.get(path);
  }

  get size(): number {
    return this.docs.size;
  }

  all(): IterableIterator<StoredDoc> {
    return this.docs.values();
  }

  put(path: string, doc: StoredDoc | null): void {
    const old = this.docs.get(path);
    if (old === doc || (!old && !doc)) return;
    const collection = parentPath(path);
    const group = lastSegment(collection);
    if (old) {
      for (const [key, entries] of this.indexes) {
        if (!this.indexCovers(key, collection, group)) continue;
        const value = indexValue(old, indexField(key));
        if (value === undefined) continue;
        const at = lowerBound(entries, { value, path });
        if (entries[at]?.path === path) entries.splice(at, 1);
      }
    }
    if (doc) {
      this.docs.set(path, doc);
      setOf(this.byCollection, collection).add(path);
      setOf(this.byGroup, group).add(path);
      for (const [key, entries] of this.indexes) {
        if (!this.indexCovers(key, collection, group)) continue;
        const value = indexValue(doc, indexField(key));
        if (value === undefined) continue;
        const entry = { value, path };
        entries.splice(lowerBound(entries, entry), 0, entry);
      }
    } else {
      this.docs.delete(path);
      this.byCollection.get(collection)?.delete(path);
      this.byGroup.get(group)?.delete(path);
    }
  }

  /** Paths of every document of a collection, or of a collection group. */
  pathsIn(collection: string, group: boolean): ReadonlySet<string> {
    return (group ? this.byGroup : this.byCollection).get(collection) ?? new Set();
  }

  query(spec: QuerySpec): StoredDoc[] {
    const orders = normalizedOrders(spec);
    const first = orders[0];
    // One ordered field (then the key) walks that field's index; more fields sort what matches.
    const extraOrders =
      orders.length > 2 ||
      (orders.length === 2 && (orders[1].field !== DOCUMENT_ID || orders[1].direction !== first.direction));
    if (extraOrders) return this.sortedScan(spec);
    const entries = this.index(spec.collection, spec.group, first.field);
    const desc = first.direction === 'desc';
    const limit = spec.limit ?? Infinity;
    const out: StoredDoc[] = [];
    if (limit <= 0) return out;
    const startProbe = spec.startAfter && cursorEntry(first.field, spec.startAfter);
    const endProbe = spec.endBefore && cursorEntry(first.field, spec.endBefore);
    let i: number;
    if (desc) {
      i = startProbe ? lowerBound(entries, startProbe) - 1 : entries.length - 1;
    } else {
      i = startProbe ? lowerBound(entries, startProbe) : 0;
      if (startProbe && entries[i] && compareEntries(entries[i], startProbe) === 0) i++;
    }
    for (; desc ? i >= 0 : i < entries.length; desc ? i-- : i++) {
      const entry = entries[i];
      if (endProbe) {
        const c = compareEntries(entry, endProbe);
        if (desc ? c <= 0 : c >= 0) break;
      }
      const doc = this.docs.get(entry.path)!;
      if (!spec.filters.every((f) => matches(doc, f))) continue;
      out.push(doc);
      if (out.length >= limit) break;
    }
    return out;
  }

  /** Orders on several fields are rare in this app: a full sort is fine for them. */
  private sortedScan(spec: QuerySpec): StoredDoc[] {
    const docs: StoredDoc[] = [];
    for (const path of this.pathsIn(spec.collection, spec.group)) {
      const doc = this.docs.get(path)!;
      if (normalizedOrders(spec).some((o) => fieldValue(doc, o.field) === undefined)) continue;
      if (spec.filters.every((f) => matches(doc, f))) docs.push(doc);
    }
    const cmp = compareForOrders(spec);
    docs.sort(cmp);
    const position = (c: CursorSpec) => (d: StoredDoc) => compareToCursor(spec, d, c);
    let result = docs;
    if (spec.startAfter) result = result.filter((d) => position(spec.startAfter!)(d) > 0);
    if (spec.endBefore) result = result.filter((d) => position(spec.endBefore!)(d) < 0);
    return spec.limit === undefined ? result : result.slice(0, spec.limit);
  }

  private index(collection: string, group: boolean, field: string): Entry[] {
    const key = `${group ? 'g' : 'c'}\u0000${collection}\u0000${field}`;
    let entries = this.indexes.get(key);
    if (!entries) {
      entries = [];
      for (const path of this.pathsIn(collection, group)) {
        const value = indexValue(this.docs.get(path)!, field);
        if (value !== undefined) entries.push({ value, path });
      }
      entries.sort(compareEntries);
      this.indexes.set(key, entries);
    }
    return entries;
  }

  private indexCovers(key: string, collection: string, group: string): boolean {
    const [kind, name] = key.split('\u0000');
    return kind === 'g' ? name === group : name === collection;
  }
}

function indexField(key: string): string {
  return key.slice(key.lastIndexOf('\u0000') + 1);
}

// An index on the key holds null for every entry, so that entries order by their paths alone.
function indexValue(doc: StoredDoc, field: string): StoredValue | undefined {
  return field === DOCUMENT_ID ? null : getField(doc.data, field);
}

/** A cursor's place in the index of the first ordered field: a null it holds stays null. */
function cursorEntry(field: string, cursor: CursorSpec): Entry {
  return { value: field === DOCUMENT_ID ? null : cursor.values[0], path: cursor.path };
}

function setOf(map: Map<string, Set<string>>, key: string): Set<string> {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  return set;
}

/** The order of a query's results: its orders as the store completes them, ending with the key. */
export function compareForOrders(spec: QuerySpec): (a: StoredDoc, b: StoredDoc) => number {
  const orders = normalizedOrders(spec);
  return (a, b) => {
    for (const o of orders) {
      const c =
        o.field === DOCUMENT_ID
          ? comparePaths(a.path, b.path)
          : compareValues(getField(a.data, o.field) ?? null, getField(b.data, o.field) ?? null);
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    return 0;
  };
}

function compareToCursor(spec: QuerySpec, doc: StoredDoc, cursor: CursorSpec): number {
  const orders = normalizedOrders(spec);
  for (let i = 0; i < orders.length; i++) {
    const o = orders[i];
    const c =
      o.field === DOCUMENT_ID
        ? comparePaths(doc.path, cursor.path)
        : compareValues(getField(doc.data, o.field) ?? null, cursor.values[i] ?? null);
    if (c !== 0) return o.direction === 'desc' ? -c : c;
  }
  return 0;
}
