import { Observable, Subject, catchError, map, of } from 'rxjs';

import { consoleFrames } from './console-frames';
import { NetworkError } from './network-error';
import { OrError } from './or-error';
import { serviceLocator } from './service-locator';

export type ErrorReporter = (error: unknown, stackTrace: string | undefined) => void;

/**
 * An error that a source stream carries without ending: an Observable error would end the stream,
 * so sources that must go on after a failure emit this in its place.
 */
export class StreamError {
  constructor(
    readonly error: unknown,
    readonly stackTrace?: string,
  ) {}
}

/** The value that `read` gives, or what it throws as a `StreamError`, so that a stream goes on. */
export function valueOrStreamError<V>(read: () => V): OrError<V> | StreamError {
  try {
    return OrError.value(read());
  } catch (error) {
    return new StreamError(error, error instanceof Error ? error.stack : undefined);
  }
}

const banner = '=============== UNCAUGHT DATA ERROR ===============';

/**
 * Runs repository calls and streams so that a thrown error never escapes: it is handed to the
 * reporters, printed, and replaced by an error result without payload.
 */
export class ApiCaller {
  readonly errorReporters: ErrorReporter[] = [];
  private readonly networkErrorsSubject = new Subject<NetworkError>();
  readonly networkErrors: Observable<NetworkError> = this.networkErrorsSubject.asObservable();

  addErrorReporter(reporter: ErrorReporter): void {
    this.errorReporters.push(reporter);
  }

  async call<V, E = void>(delegate: () => Promise<OrError<V, E>> | OrError<V, E>): Promise<OrError<V, E>> {
    if (typeof delegate !== 'function') throw new TypeError('ApiCaller.call: a delegate is required');
    try {
      return await delegate();
    } catch (error) {
      if (error instanceof NetworkError) {
        this.networkErrorsSubject.next(error);
      } else {
        this.logError(error, stackOf(error));
      }
      return OrError.error<V, E>(undefined as E);
    }
  }

  stream<V, E = void>(provider: () => Observable<OrError<V, E> | StreamError>): Observable<OrError<V, E>> {
    let source: Observable<OrError<V, E> | StreamError>;
    try {
      source = provider();
    } catch (error) {
      this.logError(error, undefined);
      // One error value, then the end: a failed provider has no stream to go on with.
      return of(OrError.error<V, E>(undefined as E));
    }
    return source.pipe(
      map((event) => {
        if (!(event instanceof StreamError)) return event;
        this.logError(event.error, event.stackTrace);
        return OrError.error<V, E>(undefined as E);
      }),
      catchError((error: unknown) => {
        this.logError(error, stackOf(error));
        return of(OrError.error<V, E>(undefined as E));
      }),
    );
  }

  logError(error: unknown, stackTrace: string | undefined): void {
    for (const reporter of this.errorReporters) {
      // A broken reporter must not turn a guarded call into a thrown one, nor silence the others.
      try {
        reporter(error, stackTrace);
      } catch (reporterError) {
        console.error('ApiCaller: an error reporter failed', reporterError);
      }
    }
    if (!consoleFrames.enabled) return;
    consoleFrames.print('');
    consoleFrames.print(banner);
    consoleFrames.print(String(error));
    if (stackTrace !== undefined) consoleFrames.print(stackTrace);
    consoleFrames.print(banner);
    consoleFrames.print('');
  }
}

function stackOf(error: unknown): string {
  return (error instanceof Error && error.stack) || new Error(String(error)).stack || '';
}

/**
 * For repositories that skip what they cannot read and go on: until the app hands them a reporter of
 * their own, failures go where every other one does, the registered API caller's reporters (crash
 * reporting), looked up when one happens, or the console before start-up.
 */
export const reportThroughRegisteredApiCaller: ErrorReporter = (error, stackTrace) => {
  if (serviceLocator.isRegistered(ApiCaller)) serviceLocator.get(ApiCaller).logError(error, stackTrace);
  else console.error(error);
};
