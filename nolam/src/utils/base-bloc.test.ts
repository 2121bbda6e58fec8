/*
 * Drives a small label-holding state machine through BaseBloc and checks what comes out: stream
 * states, console frames and observer calls. Test events yield labels or throw, and a test adds
 * them, waits for settled or close, then compares. Console output is captured in an array that
 * starts empty for each test. The frame switch and the observer are shared by the whole module, so
 * they are put back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseBloc, BlocEvent } from './base-bloc';
import { consoleFrames } from './console-frames';

class CounterState {
  constructor(readonly label: string) {}
  /**
   * Two instances with the same label count as equal, which is what lets the repeated 'A' below be
   * skipped although it is a new object.
   */
  equals(other: unknown): boolean {
    return other instanceof CounterState && other.label === this.label;
  }
  toString(): string {
    return `CounterState(${this.label})`;
  }
}

class CounterBloc extends BaseBloc<CounterState> {
  protected readonly blocName = 'CounterBloc';
  constructor() {
    super(new CounterState('initial'));
  }
}

class YieldAll extends BlocEvent<CounterBloc, CounterState> {
  constructor(readonly labels: string[]) {
    super();
  }
  async *toState() {
    for (const label of this.labels) {
      // Gives up the turn before each state, so a second event would get the chance to interleave
      // if the machine did not hold it back.
      await Promise.resolve();
      yield new CounterState(label);
    }
  }
}

class Fail extends BlocEvent<CounterBloc, CounterState> {
  // eslint-disable-next-line require-yield
  async *toState(): AsyncGenerator<CounterState> {
    // Thrown when the machine asks for the first state, so the failure reaches it through the
    // iteration and not through the call to toState.
    throw new Error('boom');
  }
}

describe('BaseBloc', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    consoleFrames.setEnabled(true);
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    // Undefined hands the choice back to the build settings; false would keep frames off for
    // whatever runs next.
    consoleFrames.setEnabled(undefined);
    vi.restoreAllMocks();
  });

  it('prints one event frame, a transition frame per emitted state, and skips an equal state', async () => {
    const bloc = new CounterBloc();
    const seen: string[] = [];
    bloc.stream.subscribe((state) => seen.push(state.label));
    // From 'initial' the first A is a change, the second A equals the current state and is
    // skipped, and B is a change: two transitions from three yields.
    bloc.add(new YieldAll(['A', 'A', 'B']));
    await bloc.settled();

    expect(bloc.state.label).toBe('B');
    expect(seen).toEqual(['A', 'B']);
    expect(lines.filter((l) => l.startsWith('Event dispatched for bloc: '))).toEqual([
      'Event dispatched for bloc: CounterBloc',
    ]);
    const transitions = lines.filter((l) => l.startsWith('Successful transition for bloc: '));
    expect(transitions).toHaveLength(2);
    // The event frame is printed inside add, before handling starts, so it comes first and still
    // shows the initial state. Its five lines sit between two blank-line prints, seven in total.
    expect(lines.slice(0, 7)).toEqual([
      '\n',
      '======',
      'Event dispatched for bloc: CounterBloc',
      '\tevent: YieldAll(labels: [3 items])',
      '\tcurrentState: CounterState(initial)',
      '======',
      '\n',
    ]);
    expect(lines).toContain('\tnextState: CounterState(B)');
  });

  it('handles events one at a time in arrival order', async () => {
    const bloc = new CounterBloc();
    const seen: string[] = [];
    bloc.stream.subscribe((state) => seen.push(state.label));
    bloc.add(new YieldAll(['a1', 'a2']));
    // Added while the first event is still waiting before a1, so it stays in the queue until a2 is
    // out.
    bloc.add(new YieldAll(['b1']));
    await bloc.settled();
    expect(seen).toEqual(['a1', 'a2', 'b1']);
  });

  it('prints the error frame, keeps its state and goes on with the next event', async () => {
    const observed: unknown[] = [];
    // The observer is a static field that all machines share, hence the empty one set again below.
    BaseBloc.observer = { onError: (_bloc, error) => observed.push(error) };
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    bloc.add(new YieldAll(['after']));
    await bloc.settled();
    BaseBloc.observer = {};

    expect(lines).toContain('Error occured while dispatching event for bloc: CounterBloc');
    expect(lines).toContain('\terror: Error: boom');
    expect(lines.some((l) => l.startsWith('\tstacktrace: Error: boom'))).toBe(true);
    expect(observed).toHaveLength(1);
    expect(bloc.state.label).toBe('after');
  });

  it('ignores events after close and completes its stream', async () => {
    const bloc = new CounterBloc();
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    await bloc.close();
    // A closed machine returns from add before printing the event frame, which is why no lines at
    // all are expected.
    bloc.add(new YieldAll(['late']));
    await bloc.settled();
    expect(completed).toBe(true);
    expect(bloc.state.label).toBe('initial');
    expect(lines).toEqual([]);
  });

  it('on close drops queued events but does the handed-over ones to their end, without states', async () => {
    class Handed extends YieldAll {
      readonly done: string[] = [];
      override get outlivesClose() {
        return true;
      }
      override async *toState() {
        for await (const state of super.toState()) {
          yield state;
          // Runs when the machine asks for the state after this one, so a label in the list shows
          // that the machine kept pulling past it.
          this.done.push(state.label);
        }
      }
    }
    const bloc = new CounterBloc();
    const seen: string[] = [];
    bloc.stream.subscribe((state) => seen.push(state.label));
    const running = new Handed(['run-1', 'run-2']);
    const queued = new Handed(['queued']);
    bloc.add(running);
    bloc.add(new YieldAll(['dropped']));
    bloc.add(queued);
    // At this point run-1 has not been yielded yet and two events are queued. Closing removes
    // 'dropped', keeps 'queued', and waits for both handed-over events; their states are pulled
    // but discarded, so the stream and the current state do not change.
    await bloc.close();

    expect(running.done).toEqual(['run-1', 'run-2']);
    expect(queued.done).toEqual(['queued']);
    expect(seen).toEqual([]);
    expect(bloc.state.label).toBe('initial');
  });

  it('prints nothing unless switched on', async () => {
    consoleFrames.setEnabled(false);
    const bloc = new CounterBloc();
    bloc.add(new YieldAll(['A']));
    await bloc.settled();
    expect(lines).toEqual([]);
  });
});
