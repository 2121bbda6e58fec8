import { Observable, Subject } from 'rxjs';

import { consoleFrames } from './console-frames';
import { describeObject, describeValue } from './describe-value';
import { statesEqual } from './state-equality';

/**
 * An event of a state machine: a command object whose `toState` yields the next states.
 * Follow-up work (a repository reply, a live listener) is posted back to the machine as further events.
 */
export abstract class BlocEvent<B, S> {
  abstract toState(bloc: B, currentState: S): AsyncIterable<S> | Iterable<S>;

  /**
   * Work the user handed over (a message to send) rather than state of a view: when the machine
   * closes first, it is still done, to its end, only without states.
   */
  get outlivesClose(): boolean {
    return false;
  }

  toString(): string {
    return describeObject(this);
  }
}

export interface Transition<S> {
  readonly event: unknown;
  readonly currentState: S;
  readonly nextState: S;
}

/** The app-wide observer of every state machine. */
export interface BlocObserver {
  onEvent?(bloc: BaseBloc<unknown>, event: unknown): void;
  onTransition?(bloc: BaseBloc<unknown>, transition: Transition<unknown>): void;
  onError?(bloc: BaseBloc<unknown>, error: unknown, stackTrace: string | undefined): void;
}

/**
 * The base of every state machine. Events are handled one at a time in the order they were added;
 * a yielded state equal to the current one is not emitted.
 */
export abstract class BaseBloc<S> {
  static observer: BlocObserver = {};

  /** The console name; minified class names would be useless there. */
  protected abstract readonly blocName: string;

  private currentState: S;
  private readonly states = new Subject<S>();
  private readonly queue: BlocEvent<this, S>[] = [];
  private processing: Promise<void> | undefined;
  private handling: BlocEvent<this, S> | undefined;
  private closed = false;

  protected constructor(initialState: S) {
    this.currentState = initialState;
  }

  get state(): S {
    return this.currentState;
  }

  /** Every new state, from now on (the current one is `state`). */
  get stream(): Observable<S> {
    return this.states.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: BlocEvent<this, S>): void {
    if (this.closed) return;
    this.onEvent(event);
    this.queue.push(event);
    this.processing ??= this.drain();
  }

  /** Resolves once every event added so far has been handled (tests and callers that must wait). */
  async settled(): Promise<void> {
    while (this.processing) await this.processing;
  }

  mapEventToState(event: BlocEvent<this, S>): AsyncIterable<S> | Iterable<S> {
    return event.toState(this, this.currentState);
  }

  /**
   * Stops event handling; machines that listen to streams override this to cancel them. Events
   * that outlive the machine are still handled, and the returned promise waits for them.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const kept = this.queue.filter((event) => event.outlivesClose);
    this.queue.splice(0, this.queue.length, ...kept);
    this.states.complete();
    // Only handed-over work is waited for: a view's event may wait on a stream that never ends.
    if (kept.length > 0 || this.handling?.outlivesClose) await this.settled();
  }

  toString(): string {
    return this.blocName;
  }

  protected onEvent(event: unknown): void {
    printFrame(['======', `Event dispatched for bloc: ${this.blocName}`, `\tevent: ${describeValue(event)}`,
      `\tcurrentState: ${describeValue(this.currentState)}`, '======']);
    BaseBloc.observer.onEvent?.(this as BaseBloc<unknown>, event);
  }

  protected onTransition(transition: Transition<S>): void {
    printFrame(['======', `Successful transition for bloc: ${this.blocName}`,
      `\tevent: ${describeValue(transition.event)}`, `\tcurrentState: ${describeValue(transition.currentState)}`,
      `\tnextState: ${describeValue(transition.nextState)}`, '======']);
    BaseBloc.observer.onTransition?.(this as BaseBloc<unknown>, transition);
  }

  protected onError(error: unknown, stackTrace: string | undefined): void {
    printFrame(['======', `Error occured while dispatching event for bloc: ${this.blocName}`,
      `\terror: ${describeValue(error)}`, `\tstacktrace: ${stackTrace ?? ''}`, '======']);
    BaseBloc.observer.onError?.(this as BaseBloc<unknown>, error, stackTrace);
  }

  private async drain(): Promise<void> {
    try {
      for (let event = this.queue.shift(); event; event = this.queue.shift()) {
        this.handling = event;
        await this.handle(event);
      }
    } finally {
      this.handling = undefined;
      this.processing = undefined;
    }
  }

  private async handle(event: BlocEvent<this, S>): Promise<void> {
    try {
      for await (const next of this.mapEventToState(event)) {
        if (this.closed) {
          if (event.outlivesClose) continue;
          return;
        }
        if (statesEqual(next, this.currentState)) continue;
        this.onTransition({ event, currentState: this.currentState, nextState: next });
        this.currentState = next;
        this.states.next(next);
      }
    } catch (error) {
      this.onError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}

function printFrame(lines: string[]): void {
  if (!consoleFrames.enabled) return;
  consoleFrames.print('\n');
  for (const line of lines) consoleFrames.print(line);
  consoleFrames.print('\n');
}
