import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { lazyScreen, leadingTo } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {}
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('fetches the screen once, whether preloaded or shown, and passes its props', async () => {
    const load = vi.fn(() => Promise.resolve({ Greeting, Other: () => null }));
    const Screen = lazyScreen(load, 'Greeting', <p>loading</p>);
    await Screen.preload();
    const shown = render(<Screen name="Amal" />);
    // Fetched ahead, it draws in the same render, without a suspended round first.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('Hello Amal')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    shown.unmount();
  });

  it('hands a failed fetch to the error boundary and fetches again on the next showing', async () => {
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    const Screen = lazyScreen(load, 'Greeting');
    // React reports a caught render error on the console; it is the expected outcome here.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <Boundary>
        <Screen name="Omar" />
      </Boundary>,
    );
    expect(await screen.findByText('failed')).toBeTruthy();
    first.unmount();
    consoleError.mockRestore();
    render(<Screen name="Omar" />);
    expect(await screen.findByText('Hello Omar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

it('leadingTo fetches the next screens once its screen is shown, and a failed fetch breaks nothing', async () => {
  const load = vi.fn(() => Promise.resolve({ Greeting }));
  const failing = vi.fn(() => Promise.reject(new Error('offline')));
  const Next = lazyScreen(load, 'Greeting');
  const Broken = lazyScreen(failing, 'Greeting');
  const List = leadingTo(() => <p>patients</p>, [Next, Broken]);
  expect(load).not.toHaveBeenCalled();
  render(<List />);
  expect(await screen.findByText('patients')).toBeTruthy();
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  expect(failing).toHaveBeenCalledTimes(1);
  // The preloaded screen then shows without fetching again.
  render(<Next name="Amal" />);
  expect(await screen.findByText('Hello Amal')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
