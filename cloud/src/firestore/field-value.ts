/**
 * Sentinel values for writes: the store replaces them with what they stand for when it applies the
 * write. They are opaque to callers; only the store's implementations look inside.
 */
export abstract class FieldValue {
  /** The commit time of the write, set by the server. Pending locally, it reads as null. */
  static serverTimestamp(): FieldValue {
    return new ServerTimestampValue();
  }

  /** Removes the field (in `update`, or in `set` with merge). */
  static delete(): FieldValue {
    return new DeleteValue();
  }

  /** Adds each element not yet present to the array field (making it an array if it is not). */
  static arrayUnion(...elements: unknown[]): FieldValue {
    return new ArrayUnionValue(elements);
  }

  /** Removes every occurrence of each element from the array field. */
  static arrayRemove(...elements: unknown[]): FieldValue {
    return new ArrayRemoveValue(elements);
  }

  abstract readonly kind: 'serverTimestamp' | 'delete' | 'arrayUnion' | 'arrayRemove';

  abstract isEqual(other: FieldValue): boolean;
}

export class ServerTimestampValue extends FieldValue {
  readonly kind = 'serverTimestamp' as const;
  isEqual(other: FieldValue): boolean {
    return other instanceof ServerTimestampValue;
  }
}

export class DeleteValue extends FieldValue {
  readonly kind = 'delete' as const;
  isEqual(other: FieldValue): boolean {
    return other instanceof DeleteValue;
  }
}

export class ArrayUnionValue extends FieldValue {
  readonly kind = 'arrayUnion' as const;
  constructor(readonly elements: readonly unknown[]) {
    super();
  }
  isEqual(other: FieldValue): boolean {
    return other instanceof ArrayUnionValue && JSON.stringify(other.elements) === JSON.stringify(this.elements);
  }
}

export class ArrayRemoveValue extends FieldValue {
  readonly kind = 'arrayRemove' as const;
  constructor(readonly elements: readonly unknown[]) {
    super();
  }
  isEqual(other: FieldValue): boolean {
    return other instanceof ArrayRemoveValue && JSON.stringify(other.elements) === JSON.stringify(this.elements);
  }
}
