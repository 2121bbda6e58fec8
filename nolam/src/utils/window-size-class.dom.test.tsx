import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';

import { useWindowHeightClass, WindowSizeClass } from './window-size-class';

function HeightClass() {
  const heightClass = useWindowHeightClass();
  return <p>{heightClass === WindowSizeClass.compact ? 'compact' : `ordinal ${heightClass.ordinal}`}</p>;
}

function resizeTo(height: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

it('follows the window through resizes, though it reads the height once between them', () => {
  resizeTo(844);
  const shown = render(<HeightClass />);
  expect(screen.getByText(`ordinal ${WindowSizeClass.expanded.ordinal}`)).toBeTruthy();
  act(() => resizeTo(400));
  expect(screen.getByText('compact')).toBeTruthy();
  act(() => resizeTo(1000));
  expect(screen.getByText(`ordinal ${WindowSizeClass.large.ordinal}`)).toBeTruthy();
  shown.unmount();
  // Read again after a resize that came while nothing followed it.
  resizeTo(600);
  const again = render(<HeightClass />);
  expect(screen.getByText(`ordinal ${WindowSizeClass.expanded.ordinal}`)).toBeTruthy();
  again.unmount();
});
