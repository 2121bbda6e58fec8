/**
 * The result of every repository operation: a value or an error, never both.
 * Failures cross module boundaries as values so that a screen never dies from one.
 */
export abstract class OrError<V, E = void> {
  static value<V, E = void>(value: V): OrError<V, E> {
    return new ValueCase<V, E>(value);
  }

  static error<V = never, E = void>(error: E): OrError<V, E>;
  static error<V = never, E = void>(): OrError<V, E>;
  static error<V = never, E = void>(error?: E): OrError<V, E> {
    return new ErrorCase<V, E>(error as E);
  }

  abstract get isValue(): boolean;

  get isError(): boolean {
    return !this.isValue;
  }

  /** The error handler comes first, as everywhere in this code base. */
  abstract incase<R>(onError: (error: E) => R, onValue: (value: V) => R): R;

  get asValue(): V | undefined {
    return this.incase<V | undefined>(
      () => undefined,
      (value) => value,
    );
  }

  get asError(): E | undefined {
    return this.incase<E | undefined>(
      (error) => error,
      () => undefined,
    );
  }
}

class ValueCase<V, E> extends OrError<V, E> {
  constructor(private readonly value: V) {
    super();
  }

  get isValue(): boolean {
    return true;
  }

  incase<R>(_onError: (error: E) => R, onValue: (value: V) => R): R {
    return onValue(this.value);
  }

  override toString(): string {
    return `OrError.value(${String(this.value)})`;
  }
}

class ErrorCase<V, E> extends OrError<V, E> {
  constructor(private readonly error: E) {
    super();
  }

  get isValue(): boolean {
    return false;
  }

  incase<R>(onError: (error: E) => R, _onValue: (value: V) => R): R {
    return onError(this.error);
  }

  override toString(): string {
    return this.error === undefined ? 'OrError.error()' : `OrError.error(${String(this.error)})`;
  }
}
