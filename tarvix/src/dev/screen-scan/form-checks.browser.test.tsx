import { afterEach, describe, expect, it } from 'vitest';

import { labelFaults, surfaceFaults } from './screen-checks';

let root: HTMLElement | undefined;

/** Lays the markup out in the page at phone width, as the scan meets a screen. */
function mount(html: string): HTMLElement {
  root = document.createElement('div');
  root.style.width = '360px';
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

afterEach(() => root?.remove());

describe('a form on its page', () => {
  it.each([
    ['a black band over the dark surface grey', 'background: #000', 'width: 100%', 1],
    ['a band of the page colour', 'background: #161616', 'width: 100%', 0],
    ["a field's own narrower fill", 'background: #333', 'margin: 0 16px', 0],
  ])('%s', (_, ground, size, faults) => {
    const form = mount(`
      <ion-content style="display: block; background: #161616">
        <div style="${ground}; ${size}; padding: 16px 0"><input style="width: 200px" /></div>
      </ion-content>`);
    expect(surfaceFaults(form)).toHaveLength(faults);
  });
});

describe('labels', () => {
  const cut = 'overflow: hidden; white-space: nowrap; text-overflow: ellipsis';
  it.each([
    [
      'a swipe action cut to "Unarchi…"',
      `<button style="width: 60px; ${cut}">Unarchive</button>`,
      /is cut to/,
    ],
    [
      'a picker word broken mid-word',
      '<div style="width: 40px; overflow-wrap: anywhere; font-size: 20px">minutes</div>',
      /breaks across/,
    ],
    [
      'a Latin dose cut at its start in an Arabic row',
      `<div dir="rtl"><span style="display: block; width: 80px; ${cut}"><bdi>500 mg, Three times a day</bdi></span></div>`,
      /cut at its beginning/,
    ],
  ])('%s is a fault', (_, html, fault) => {
    expect(labelFaults(mount(html))).toEqual([expect.stringMatching(fault)]);
  });

  it.each([
    [
      'a Latin dose cut at its own end in an Arabic row',
      `<div dir="rtl"><span dir="auto" style="display: block; width: 80px; ${cut}">500 mg, Three times a day</span></div>`,
    ],
    [
      'the iOS back label giving way to the title',
      `<button><span class="kit-back-label" style="display: block; width: 40px; ${cut}">Patients</span></button>`,
    ],
    ['a label with room to spare', '<button>Archive</button>'],
  ])('%s is not', (_, html) => {
    expect(labelFaults(mount(html))).toEqual([]);
  });
});
