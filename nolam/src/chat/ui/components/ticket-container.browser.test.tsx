/*
 * Checks in a real browser that the ticket's notches sit where the laid-out rows put them, both on
 * first render and after the anchored row grows.
 */
import { afterEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';

import { TicketContainer } from './ticket-container';
import { TicketCut } from './ticket-shape';

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

function Ticket({ height }: { height: number }) {
  return (
    <div style={{ width: 300 }}>
      <TicketContainer
        cuts={[TicketCut.at(1)]}
        cutRadius={{ x: 6, y: 6 }}
        builder={(column) => <div style={{ padding: 16, background: 'white' }}>{column}</div>}
      >
        {[
          <div key="a" style={{ height: 40 }} />,
          <div key="b" style={{ height }} />,
          <div key="c" style={{ height: 60 }} />,
        ]}
      </TicketContainer>
    </div>
  );
}

const ticket = () => document.querySelector<HTMLElement>('.nl-ticket')!;

it('notches beside the middle of the anchored row, and follows it as it grows', async () => {
  const screen = await render(<Ticket height={180} />);
  // Set before the first assertion, so a failing one still leaves the ticket to be unmounted.
  cleanup = () => screen.unmount();
  // The second row starts 40 below the column's top and is 180 high.
  await expect.poll(() => ticket().dataset.ticketNotches).toBe('130');
  // The corners clip comes first in the markup, so the selector has to exclude it. With the centre
  // at 40 + 180 / 2 = 130 and a radius of 6, the notch runs from 124 to 136.
  const clip = document.querySelector('clipPath:not([id$="-corners"]) path')!;
  expect(clip.getAttribute('d')).toContain('L 0 124 A 6 6 0 0 1 0 136');
  expect(clip.getAttribute('clip-path')).toMatch(/-corners\)$/);
  expect(getComputedStyle(ticket()).clipPath).toContain(
    document.querySelector('clipPath:not([id$="-corners"])')!.id,
  );
  // A notch is cut out: the card takes no touch there, but does just above it.
  const card = ticket().querySelector(':scope > div')!;
  const box = ticket().getBoundingClientRect();
  expect(card.contains(document.elementFromPoint(box.left + 2, box.top + 130))).toBe(false);
  expect(card.contains(document.elementFromPoint(box.left + 2, box.top + 110))).toBe(true);

  // The anchored index is unchanged, so the measuring effect does not run again; the new centre,
  // 40 + 300 / 2 = 190, arrives through the ResizeObserver, hence the poll.
  await screen.rerender(<Ticket height={300} />);
  await expect.poll(() => ticket().dataset.ticketNotches).toBe('190');
});
