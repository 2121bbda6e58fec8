/*
 * Renders a provider with a view below it and checks who closes the state machine and when. The
 * view records the machine it was given, so a test can add events to it and look at it after
 * unmounting. Closing happens in a timer, so the tests wait for timers before they check it.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it } from 'vitest';

import { BaseBloc, BlocEvent } from './base-bloc';
import { BlocProvider, useBloc, useBlocState } from './bloc-react';

class NameBloc extends BaseBloc<string> {
  protected readonly blocName = 'NameBloc';
  constructor() {
    super('none');
  }
}

class Rename extends BlocEvent<NameBloc, string> {
  constructor(readonly name: string) {
    super();
  }
  *toState() {
    yield this.name;
  }
}

/**
 * Shared by the tests and not cleared, so they read the last entry, which belongs to the latest
 * mount.
 */
const rendered: NameBloc[] = [];
function NameView() {
  const bloc = useBloc(NameBloc);
  useEffect(() => void rendered.push(bloc), [bloc]);
  return <p>{useBlocState(bloc)}</p>;
}

/**
 * Five milliseconds outlast the provider's zero-delay close timer.
 */
const waitForTimers = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('BlocProvider', () => {
  it('renders each new state and closes the machine it created on unmount, under StrictMode', async () => {
    const view = render(
      <StrictMode>
        <BlocProvider type={NameBloc} create={() => new NameBloc()}>
          <NameView />
        </BlocProvider>
      </StrictMode>,
    );
    // StrictMode's extra unmount has scheduled a close by now; waiting shows that the second mount
    // cancelled it.
    await act(waitForTimers);
    const bloc = rendered.at(-1)!;
    expect(bloc.isClosed).toBe(false);

    await act(async () => {
      bloc.add(new Rename('Amal'));
      await bloc.settled();
    });
    expect(screen.getByText('Amal')).toBeInTheDocument();

    view.unmount();
    await waitForTimers();
    expect(bloc.isClosed).toBe(true);
  });

  it('creates exactly one machine per provider under StrictMode, and closes it', async () => {
    const made: NameBloc[] = [];
    const view = render(
      <StrictMode>
        <BlocProvider type={NameBloc} create={() => made[made.push(new NameBloc()) - 1]}>
          <NameView />
        </BlocProvider>
      </StrictMode>,
    );
    await act(waitForTimers);
    expect(made).toHaveLength(1);
    expect(rendered.at(-1)).toBe(made[0]);
    view.unmount();
    await waitForTimers();
    expect(made.every((bloc) => bloc.isClosed)).toBe(true);
  });

  it('leaves a machine given as value open', async () => {
    const bloc = new NameBloc();
    const view = render(
      <BlocProvider type={NameBloc} value={bloc}>
        <NameView />
      </BlocProvider>,
    );
    // For a given machine the provider's effect returns early and schedules no close.
    view.unmount();
    await waitForTimers();
    expect(bloc.isClosed).toBe(false);
  });
});
