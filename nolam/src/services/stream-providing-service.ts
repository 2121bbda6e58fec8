import { Observable, Subject } from 'rxjs';

import { OrError } from '../utils/or-error';

/**
 * Publishes values to whoever listens, and keeps those that arrive before the first listener so
 * that nothing received during start-up is lost. Errors travel as error values, since an
 * Observable error would end the stream for good.
 */
export class StreamProvidingService<T> {
  private readonly controller = new Subject<OrError<T, unknown>>();
  private pending: T[] | undefined = [];
  private listening = false;
  private hooked = false;

  /** A fresh view of the same stream at each read. */
  get stream(): Observable<OrError<T, unknown>> {
    return new Observable<OrError<T, unknown>>((subscriber) => {
      const subscription = this.controller.subscribe(subscriber);
      if (this.hooked) this.onListen();
      return subscription;
    });
  }

  add(value: T): void {
    if (this.listening) this.controller.next(OrError.value(value));
    else this.pending?.push(value);
  }

  /** Never kept for later: an error that nobody hears is lost. */
  addError(error: unknown): void {
    this.controller.next(OrError.error<T, unknown>(error));
  }

  /** Must run before the first subscription, or the kept values never leave the buffer. */
  init(): void {
    this.hooked = true;
  }

  private onListen(): void {
    if (this.listening) return;
    this.listening = true;
    const values = this.pending ?? [];
    this.pending = undefined;
    for (const value of values) this.controller.next(OrError.value(value));
  }
}
