import axe from 'axe-core';

import type { GalleryCase } from 'nolam/common-widgets/gallery/gallery-entry';

/**
 * What a demanding designer looks for on a gallery case, measured in the page: each check returns
 * the faults it found, as sentences naming the element, so one failing run lists them all.
 */
export interface LookContext {
  readonly look: 'ios' | 'md';
  readonly language: 'en' | 'ar';
  readonly theme: 'light' | 'dark';
}

/** The nearest a control may come to the screen's side, unless it spans the whole screen (a row). */
const kEdgeClearance = 4;
/** The side margin of a page's content (the code boxes, the iOS bar's buttons). */
const kPageMargin = 16;
/**
 * How far a glyph run's centre may sit from its box's centre, in em: Arabic letters reach below the
 * baseline unevenly, so one word's ink is never exactly centred on another's.
 */
const kCentreTolerance = 0.1;

export const controls =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"]';

export function describe(element: Element): string {
  const classes = [...element.classList].slice(0, 2).join('.');
  const text = (element.textContent ?? '').trim().slice(0, 24);
  return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}${text ? ` "${text}"` : ''}`;
}

export function visible(element: Element): boolean {
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return false;
  const style = getComputedStyle(element);
  return style.visibility !== 'hidden' && style.display !== 'none';
}

/** Every element under `root`, shadow roots included, that matches `selector`. */
export function deepQuery(root: ParentNode, selector: string): Element[] {
  const found: Element[] = [...root.querySelectorAll(selector)];
  for (const element of root.querySelectorAll('*'))
    if (element.shadowRoot) found.push(...deepQuery(element.shadowRoot, selector));
  return found;
}

/** The tops of the text's line boxes: more than one means it wrapped. */
function lineTops(element: Element): number[] {
  const tops = new Set<number>();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
  }
  return [...tops];
}

/** The visible elements the case names; a selector that finds none is a fault of the case itself. */
function named(box: HTMLElement, selectors: readonly string[] | undefined, faults: string[]): Element[] {
  return (selectors ?? []).flatMap((selector) => {
    const matches = [...box.querySelectorAll(selector)].filter(visible);
    if (matches.length === 0) faults.push(`nothing matches ${selector}`);
    return matches;
  });
}

export function singleLineFaults(box: HTMLElement, galleryCase: GalleryCase): string[] {
  const faults: string[] = [];
  for (const element of named(box, galleryCase.singleLine, faults)) {
    const tops = lineTops(element);
    if (tops.length > 1) faults.push(`${describe(element)} wraps onto ${tops.length} lines`);
    if (
      element.scrollWidth > element.clientWidth + 1 &&
      getComputedStyle(element).textOverflow !== 'ellipsis'
    )
      faults.push(`${describe(element)} overflows its box`);
  }
  return faults;
}

/** Controls stay on the screen and clear of its sides, unless they span it (a list row). */
export function edgeFaults(box: HTMLElement): string[] {
  const width = document.documentElement.clientWidth;
  const faults: string[] = [];
  for (const element of deepQuery(box, controls)) {
    if (!visible(element)) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width >= width - 1) continue;
    if (rect.left < kEdgeClearance - 0.5 || rect.right > width - kEdgeClearance + 0.5)
      faults.push(
        `${describe(element)} spans ${Math.round(rect.left)}–${Math.round(rect.right)} of ${width}`,
      );
  }
  return faults;
}

/** Where a text node's glyphs actually reach, from the font's own measures of that text. */
function inkBox(text: Text): { top: number; bottom: number } | undefined {
  const range = document.createRange();
  range.selectNodeContents(text);
  const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
  if (rects.length === 0) return undefined;
  const parent = text.parentElement!;
  const style = getComputedStyle(parent);
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const metrics = context.measureText(text.data.trim());
  const baseline = rects[0].top + metrics.fontBoundingBoxAscent;
  return {
    top: baseline - metrics.actualBoundingBoxAscent,
    bottom: baseline + metrics.actualBoundingBoxDescent,
  };
}

function firstText(element: Element): Text | undefined {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => ((node as Text).data.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
  });
  return (walker.nextNode() as Text | null) ?? undefined;
}

export function centringFaults(box: HTMLElement, galleryCase: GalleryCase): string[] {
  const faults: string[] = [];
  for (const element of named(box, galleryCase.centredText, faults)) {
    const text = firstText(element);
    const ink = text && inkBox(text);
    if (!ink) continue;
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const top = rect.top + parseFloat(style.borderTopWidth);
    const bottom = rect.bottom - parseFloat(style.borderBottomWidth);
    const off = (ink.top + ink.bottom) / 2 - (top + bottom) / 2;
    if (
      Math.abs(off) >
      Math.max(1, kCentreTolerance * parseFloat(getComputedStyle(text.parentElement!).fontSize))
    )
      faults.push(`${describe(element)}: its glyphs sit ${off.toFixed(1)} px off its centre`);
  }
  return faults;
}

const rgb = (colour: string) => colour.replace(/\s/g, '');

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Focuses the case's first Material field and checks that its underline takes the primary colour. */
export async function focusedFieldFaults(box: HTMLElement, { look, theme }: LookContext): Promise<string[]> {
  const field = box.querySelector<HTMLElement>('.nl-text-field--md:not(.nl-text-field--invalid)');
  const input = field?.querySelector<HTMLElement>('input, textarea');
  if (look !== 'md' || !field || !input) return [];
  input.focus();
  for (let frame = 0; frame < 30 && !field.classList.contains('nl-text-field--focused'); frame++)
    await nextFrame();
  await nextFrame();
  const probe = document.createElement('span');
  probe.style.color = 'var(--ion-color-primary)';
  field.append(probe);
  const primary = rgb(getComputedStyle(probe).color);
  probe.remove();
  const colour = rgb(getComputedStyle(field.querySelector('.nl-text-field__box')!).borderBottomColor);
  input.blur();
  return colour === primary ? [] : [`a focused ${theme} field is underlined ${colour}, not ${primary}`];
}

/** The faults the screenshots showed, each measured where its view appears in the case. */
export function kitFaults(box: HTMLElement, { look, language, theme }: LookContext): string[] {
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;

  // A Material field shows its error in its underline in both themes.
  if (look === 'md') {
    for (const field of box.querySelectorAll<HTMLElement>('.nl-text-field--md.nl-text-field--invalid')) {
      const line = field.querySelector('.nl-text-field__box');
      const error = field.querySelector('.nl-text-field__error');
      if (!line || !error) continue;
      const colour = rgb(getComputedStyle(line).borderBottomColor);
      const errorColour = rgb(getComputedStyle(error).color);
      if (colour !== errorColour)
        faults.push(`an invalid ${theme} field is underlined ${colour}, not ${errorColour}`);
    }
  }

  // The copied link keeps clear of the Copy button on its end side, in both directions.
  for (const row of box.querySelectorAll('.nl-copy-content__row')) {
    const content = row.querySelector('.nl-copy-content__content')?.getBoundingClientRect();
    const button = row.querySelector('.nl-copy-button')?.getBoundingClientRect();
    if (!content || !button) continue;
    const gap = language === 'ar' ? content.left - button.right : button.left - content.right;
    if (gap < 8) faults.push(`the link comes ${gap.toFixed(1)} px from the Copy button`);
  }

  // The iOS dialog bar keeps its side margins; "Close" and "Done" are not flush with the screen.
  if (look === 'ios') {
    for (const bar of box.querySelectorAll('.full-screen-dialog-navigation-bar .app-navigation-toolbar')) {
      for (const button of bar.querySelectorAll('ion-buttons > *')) {
        const rect = button.getBoundingClientRect();
        if (rect.width === 0) continue;
        if (rect.left < kPageMargin - 0.5 || rect.right > width - kPageMargin + 0.5)
          faults.push(
            `the bar's ${describe(button)} sits at ${Math.round(rect.left)}–${Math.round(rect.right)}`,
          );
      }
    }
  }

  // A phone number aligns with the form's other fields, and its digits still read left to right.
  for (const input of box.querySelectorAll<HTMLInputElement>('.nl-phone-field input[type="tel"]')) {
    const style = getComputedStyle(input);
    const expected = language === 'ar' ? 'right' : 'left';
    const align = style.textAlign === 'start' || style.textAlign === 'left' ? 'left' : style.textAlign;
    if (style.direction !== 'ltr') faults.push(`the phone number reads ${style.direction}`);
    if (align !== expected) faults.push(`the phone number is aligned ${style.textAlign}, not ${expected}`);
  }

  // Each paragraph of a legal document takes the direction of its own text.
  for (const paragraph of box.querySelectorAll(
    '.app-info-dialog__document p, .app-info-dialog__document li',
  )) {
    const arabic = /^[^A-Za-z\u0600-\u06FF]*[\u0600-\u06FF]/.test(paragraph.textContent ?? '');
    const direction = getComputedStyle(paragraph).direction;
    if (direction !== (arabic ? 'rtl' : 'ltr')) faults.push(`${describe(paragraph)} reads ${direction}`);
  }

  // A centred Material title sits at the middle of its bar, whatever the buttons on either side.
  if (look === 'md') {
    for (const bar of box.querySelectorAll('.app-navigation-toolbar-centred')) {
      const title = bar.querySelector('ion-title');
      const text = title && firstText(title);
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const glyphs = range.getBoundingClientRect();
      const frame = bar.getBoundingClientRect();
      const off = (glyphs.left + glyphs.right) / 2 - (frame.left + frame.right) / 2;
      if (Math.abs(off) > 1)
        faults.push(`the bar's title "${text.data}" sits ${off.toFixed(1)} px off its middle`);
    }
  }

  // The code boxes keep the page's side margins.
  for (const code of box.querySelectorAll('.nl-code')) {
    const boxes = [...code.querySelectorAll('.nl-code__box')].map((cell) => cell.getBoundingClientRect());
    if (boxes.length === 0) continue;
    const frame = code.parentElement!.getBoundingClientRect();
    const left = boxes[0].left - frame.left;
    const right = frame.right - boxes[boxes.length - 1].right;
    if (left < kPageMargin - 0.5 || right < kPageMargin - 0.5)
      faults.push(`the code boxes come ${left.toFixed(1)} and ${right.toFixed(1)} px from the page's sides`);
  }
  return faults;
}

/**
 * What the scan reports that is the product's own choice, not a fault of the kit: each rule with why
 * it stays.
 */
export const acceptedViolations: Readonly<Record<string, string>> = {
  'scrollable-region-focusable':
    "the gallery's sample rows under a bar are plain text; a screen's real rows are controls",
  'aria-progressbar-name':
    'the progress indicator has no label text of its own among the translations; it runs beside the text that says what is loading',
};

/**
 * Colours the product's design prescribes, kept even where text on them falls short of AA: the brand
 * green (light and dark), the own chat bubbles' blue, the platform blues and reds, the iOS secondary label greys, the grey
 * behind initials and the patient's orange of the reply preview.
 */
const prescribedColours = new Set([
  // The blue of the doctor's own chat bubbles.
  '#0078ff',
  '#34c759',
  '#30d158',
  '#007aff',
  '#0a84ff',
  '#ff3b30',
  '#f44336',
  '#3e3e3e',
  '#8a8a8e',
  '#85858b',
  '#c5c5c7',
  '#9e9e9e',
  '#bbbbbb',
  '#ffa928',
]);

function prescribed(node: axe.NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return prescribedColours.has(data?.fgColor ?? '') || prescribedColours.has(data?.bgColor ?? '');
}

export async function accessibilityFaults(box: HTMLElement): Promise<string[]> {
  const results = await axe.run(box, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
  });
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .filter((violation) => !(violation.id in acceptedViolations))
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !prescribed(node))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .slice(0, 3)
          .map(
            (node) =>
              `${node.target.join(' ')} ${node.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`,
          )
          .join('; ')}`,
    );
}
