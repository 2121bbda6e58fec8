import { type DocumentData, type DocumentSnapshot, FieldValue, Timestamp } from 'cloud';

import type { JsonMap } from './models/stored-fields';
import { isJsonMap } from './models/stored-fields';

/**
 * One document of a conversation's first page kept in memory, which a modifier sent from this
 * device patches at once so that reopening the chat shows the change before the store has it.
 */
export class UpdatableDocumentSnapshot {
  private patch: JsonMap | undefined;

  constructor(readonly snapshot: DocumentSnapshot) {}

  get id(): string {
    return this.snapshot.id;
  }

  data(): JsonMap {
    return this.patch ?? this.snapshot.data() ?? {};
  }

  /**
   * Applies an update map as the store does: a dotted key is a path into nested maps, a field
   * delete removes the field, and a server time reads as the time of the patch, the nearest guess
   * at what the store will write. A patch read back as a message must look like the stored one,
   * or the reaction of one user would show as a field named after the dotted key.
   */
  updateWith(update: DocumentData, now: () => Timestamp = () => Timestamp.now()): void {
    this.patch = applyUpdate(this.data(), update, now);
  }
}

export function applyUpdate(base: JsonMap, update: DocumentData, now: () => Timestamp): JsonMap {
  const result = deepCopy(base);
  for (const [key, value] of Object.entries(update)) {
    const path = key.split('.');
    let parent = result;
    for (const segment of path.slice(0, -1)) {
      const next = parent[segment];
      // As in the store, a path through a field that is not a map replaces that field by a map.
      if (!isJsonMap(next)) parent[segment] = {};
      parent = parent[segment] as JsonMap;
    }
    const last = path[path.length - 1];
    if (isDelete(value)) delete parent[last];
    else parent[last] = resolveTransforms(value, now);
  }
  return result;
}

function isDelete(value: unknown): boolean {
  return value instanceof FieldValue && value.kind === 'delete';
}

function resolveTransforms(value: unknown, now: () => Timestamp): unknown {
  if (value instanceof FieldValue) {
    if (value.kind === 'serverTimestamp') return now();
    throw new TypeError(`A ${value.kind} cannot be applied to a cached message`);
  }
  if (isJsonMap(value)) {
    const map: JsonMap = {};
    for (const [key, inner] of Object.entries(value)) map[key] = resolveTransforms(inner, now);
    return map;
  }
  if (Array.isArray(value)) return value.map((inner) => resolveTransforms(inner, now));
  return value;
}

// Maps are copied so that a patch never writes into the snapshot's own data; other values are
// immutable or owned by the store (timestamps), and are shared.
function deepCopy(map: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const [key, value] of Object.entries(map)) copy[key] = isJsonMap(value) ? deepCopy(value) : value;
  return copy;
}
