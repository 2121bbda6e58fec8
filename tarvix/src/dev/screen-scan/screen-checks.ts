import { accessibilityFaults, controls, describe, visible, type LookContext } from '../gallery/look-checks';

/**
 * The look checks of a whole screen, run in the page on the dev server's demo clinic: each returns
 * the faults it found as sentences naming the element, so one run lists them all.
 */
export type ScreenCheck = 'ground' | 'direction' | 'target' | 'contrast' | 'disabled' | 'bar' | 'qr';

export type ScreenFaults = Partial<Record<ScreenCheck, string[]>>;

/** The smallest target a finger hits reliably: 44 pt in the iOS look, 48 dp in Material. */
const minimumTarget = { ios: 44, md: 48 } as const;

function alpha(colour: string): number {
  const match = /rgba?\(([^)]+)\)/.exec(colour);
  if (!match) return colour === 'transparent' ? 0 : 1;
  const parts = match[1].split(/[\s,/]+/).filter(Boolean);
  return parts.length > 3 ? Number(parts[3]) : 1;
}

function luminance(colour: string): number {
  const match = /rgba?\(([^)]+)\)/.exec(colour);
  if (!match) return colour === 'white' ? 1 : 0;
  const [r, g, b] = match[1]
    .split(/[\s,/]+/)
    .slice(0, 3)
    .map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

type Rgba = readonly [number, number, number, number];

function rgba(colour: string): Rgba {
  const match = /rgba?\(([^)]+)\)/.exec(colour);
  if (!match) return colour === 'white' ? [255, 255, 255, 1] : [0, 0, 0, colour === 'transparent' ? 0 : 1];
  const [r, g, b] = match[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, alpha(colour)];
}

function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as unknown as Rgba;
}

/** The colour an element's box shows: its own background laid over its ancestors'. */
function shownGround(element: Element): Rgba {
  const layers: Rgba[] = [];
  for (let node: Element | null = element; node;) {
    const layer = rgba(getComputedStyle(node).backgroundColor);
    layers.push(layer);
    if (layer[3] >= 0.999) break;
    const parent: Node | null = node.parentNode;
    node = parent instanceof ShadowRoot ? parent.host : (parent as Element | null);
  }
  return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
}

function ratioOf(first: Rgba, second: Rgba): number {
  const lum = ([r, g, b]: Rgba) => luminance(`rgb(${r}, ${g}, ${b})`);
  const [light, dark] = [lum(first), lum(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The least a disabled label stands from its fill: Material's own disabled colours (38 % of the
 * text colour on 12 % of it) stand about 2:1.
 */
const disabledLabelRatio = 1.9;

/**
 * A disabled button still shows what it would do: its label reads on its fill, dimmer than an
 * enabled one's but not gone. Contrast checkers skip disabled controls, so this one measures them.
 */
export function disabledFaults(root: HTMLElement): string[] {
  const faults: string[] = [];
  for (const button of root.querySelectorAll<HTMLButtonElement>('button:disabled')) {
    if (!visible(button) || button.closest('[aria-hidden="true"]') || !button.textContent?.trim()) continue;
    const ground = shownGround(button);
    const label = over(rgba(getComputedStyle(button).color), ground);
    const ratio = ratioOf(label, ground);
    if (ratio < disabledLabelRatio)
      faults.push(`${describe(button)} is disabled with its label at ${ratio.toFixed(2)}:1 on its fill`);
  }
  return faults;
}

/**
 * A page paints a ground of its own wherever it shows: while it slides in or out, the page behind
 * it must not show through between its views.
 */
export function groundFaults(page: HTMLElement): string[] {
  const rect = page.getBoundingClientRect();
  const points = [
    [0.5, 0.5],
    [0.5, 0.25],
    [0.5, 0.8],
  ];
  const faults: string[] = [];
  for (const [fx, fy] of points) {
    const x = rect.left + rect.width * fx;
    const y = rect.top + rect.height * fy;
    // Ionic's content paints its ground on a part inside its shadow root.
    const stack = document
      .elementsFromPoint(x, y)
      .flatMap((element) => [element, ...(element.shadowRoot?.elementsFromPoint(x, y) ?? [])]);
    const own = stack.filter((element) => composedContains(page, element));
    if (own.length === 0) continue;
    const opaque = own.some((element) => alpha(getComputedStyle(element).backgroundColor) >= 0.999);
    if (!opaque)
      faults.push(
        `${describe(page)} paints no ground at ${Math.round(x)},${Math.round(y)}: what is behind it shows`,
      );
  }
  return faults;
}

const strongLtr = /[A-Za-z\u00C0-\u024F]/;
const strongRtl = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

function firstStrong(text: string): 'ltr' | 'rtl' | undefined {
  for (const character of text) {
    if (strongRtl.test(character)) return 'rtl';
    if (strongLtr.test(character)) return 'ltr';
  }
  return undefined;
}

/**
 * Whether the text is set in its own direction: inside an element that takes its direction from its
 * own text, or one whose direction is the text's.
 */
function isolated(text: Text, root: Element, direction: 'ltr' | 'rtl'): boolean {
  for (let element = text.parentElement; element; element = element.parentElement) {
    const style = getComputedStyle(element);
    if (style.unicodeBidi === 'plaintext') return true;
    const dir = element.getAttribute('dir');
    if (dir === 'auto') return true;
    if (dir || element.tagName === 'BDI' || style.unicodeBidi.includes('isolate'))
      return style.direction === direction;
    if (element === root) return false;
  }
  return false;
}

/**
 * Text of the other direction than the page keeps its own order only when it is isolated from the
 * page's: a question mark or a full stop otherwise lands on the wrong side. A phone number reads
 * left to right in every language.
 */
export function directionFaults(root: HTMLElement, language: LookContext['language']): string[] {
  const page = language === 'ar' ? 'rtl' : 'ltr';
  const faults: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = node.data.trim();
    const parent = node.parentElement;
    if (!text || !parent || !visible(parent) || parent.closest('[aria-hidden="true"], svg, style')) continue;
    if (/^\+[\d\s]{6,}$/.test(text)) {
      if (getComputedStyle(parent).direction !== 'ltr')
        faults.push(`the number "${text}" reads right to left`);
      continue;
    }
    // Wrapped in the marks that isolate or embed it: set in its own direction already.
    if (/^[\u202A\u202B\u2066-\u2068]/.test(text)) continue;
    const direction = firstStrong(text);
    // Letters and spaces of one direction read the same in either page; a digit or a mark among
    // them is what the page's direction moves.
    const reorders = /[^\p{L}\p{M}\s]/u.test(text);
    if (direction && direction !== page && reorders && !isolated(node, root, direction))
      faults.push(`"${text.slice(0, 40)}" is not isolated from the ${page} page`);
  }
  return faults;
}

/** The composed element at a point, through open shadow roots. */
function hitAt(x: number, y: number): Element | null {
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  return hit;
}

function composedContains(outer: Element, inner: Element | null): boolean {
  for (let node: Node | null = inner; node;) {
    if (node === outer) return true;
    node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  }
  return false;
}

/**
 * Every control a finger must hit takes a touch over its look's minimum square around its middle;
 * the area may reach past what it draws.
 */
export function targetFaults(root: HTMLElement, look: LookContext['look']): string[] {
  const minimum = minimumTarget[look];
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const faults: string[] = [];
  for (const control of root.querySelectorAll(`${controls}, ion-button, ion-back-button`)) {
    if (!visible(control) || control.closest('[aria-hidden="true"]')) continue;
    // A field is found by the row it sits in, and grows with what is typed.
    if (control.matches('textarea, input:not([type="checkbox"], [type="radio"], [type="button"])')) continue;
    // The native button inside an Ionic button is measured as the host.
    if (control.parentElement?.closest('ion-button, ion-back-button, ion-item[button]')) continue;
    const rect = control.getBoundingClientRect();
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    // Out of view, or under something else: not what a finger meets on this screen.
    if (rect.top < 0 || rect.bottom > height || rect.left < 0 || rect.right > width) continue;
    if (!composedContains(control, hitAt(cx, cy))) continue;
    if (rect.width >= minimum - 0.5 && rect.height >= minimum - 0.5) continue;
    const half = minimum / 2 - 1;
    // A finger cannot reach past the screen's edge: the square stops there.
    const top = Math.max(0, cy - half);
    const bottom = Math.min(height - 1, cy + half);
    const left = Math.max(0, cx - half);
    const right = Math.min(width - 1, cx + half);
    const corners = [
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
    ];
    const all = [...root.querySelectorAll(`${controls}, ion-button, ion-back-button`)];
    // Where two neighbours' areas meet past what they draw, the one on top takes the touch: that is
    // the spacing between them, not a smaller target. Anything else there takes it from the control.
    const takenFrom = (x: number, y: number) => {
      const hit = hitAt(x, y);
      if (composedContains(control, hit)) return false;
      const neighbour = all.find((other) => other !== control && composedContains(other, hit));
      if (!neighbour) return true;
      const drawn = neighbour.getBoundingClientRect();
      return x >= drawn.left && x <= drawn.right && y >= drawn.top && y <= drawn.bottom;
    };
    const missed = corners.filter(([x, y]) => takenFrom(x, y));
    if (missed.length > 0) {
      const [x, y] = missed[0];
      const taker = hitAt(x, y);
      faults.push(
        `${describe(control)}, ${Math.round(rect.width)} × ${Math.round(rect.height)}, takes no touch at ${Math.round(x)},${Math.round(y)} of its ${minimum} × ${minimum} square${taker ? `: ${describe(taker)} does` : ''}`,
      );
    }
  }
  return faults;
}

/** Where a text node shows: its glyphs, cut to the boxes that clip it (a truncated label). */
function shownRects(text: Text, container: Element): DOMRect[] {
  const range = document.createRange();
  range.selectNodeContents(text);
  let rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
  for (let element = text.parentElement; element && rects.length > 0; element = element.parentElement) {
    if (getComputedStyle(element).overflowX !== 'visible') {
      const clip = element.getBoundingClientRect();
      rects = rects
        .map((rect) => {
          const left = Math.max(rect.left, clip.left);
          const right = Math.min(rect.right, clip.right);
          return new DOMRect(left, rect.top, right - left, rect.height);
        })
        .filter((rect) => rect.width > 0);
    }
    if (element === container) break;
  }
  return rects;
}

function glyphRect(element: Element): DOMRect | undefined {
  const rects: DOMRect[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null)
    if (node.data.trim()) rects.push(...shownRects(node, element));
  if (rects.length === 0) return undefined;
  const left = Math.min(...rects.map((rect) => rect.left));
  const right = Math.max(...rects.map((rect) => rect.right));
  const top = Math.min(...rects.map((rect) => rect.top));
  const bottom = Math.max(...rects.map((rect) => rect.bottom));
  return new DOMRect(left, top, right - left, bottom - top);
}

/** A bar's title and the buttons on its sides never run into each other. */
export function barFaults(root: HTMLElement): string[] {
  const faults: string[] = [];
  for (const bar of root.querySelectorAll('ion-toolbar')) {
    if (!visible(bar)) continue;
    // The iOS back chevron and its label are one control, in one colour.
    const backLabel = bar.querySelector('.kit-back-label');
    const chevron = backLabel?.parentElement?.querySelector('ion-icon');
    if (backLabel && chevron) {
      const [label, icon] = [getComputedStyle(backLabel).color, getComputedStyle(chevron).color];
      if (label !== icon) faults.push(`the back chevron is ${icon} beside its ${label} label`);
    }
    const title = bar.querySelector('ion-title');
    const titleGlyphs = title && visible(title) ? glyphRect(title) : undefined;
    if (!titleGlyphs) continue;
    for (const side of bar.querySelectorAll('ion-buttons')) {
      const glyphs = glyphRect(side);
      if (!glyphs) continue;
      const overlap = Math.min(glyphs.right, titleGlyphs.right) - Math.max(glyphs.left, titleGlyphs.left);
      if (overlap > 0.5)
        faults.push(
          `the bar's title "${title!.textContent?.trim().slice(0, 24)}" runs ${overlap.toFixed(1)} px into ${describe(side)}`,
        );
    }
  }
  return faults;
}

/**
 * A scanner reads a QR code's dark modules on a light ground, with a quiet zone of four modules
 * around them.
 */
export function qrFaults(root: HTMLElement): string[] {
  const faults: string[] = [];
  for (const svg of root.querySelectorAll<SVGSVGElement>('[data-qr-code="ready"] svg')) {
    const [ground, modules] = [...svg.querySelectorAll('path')];
    if (!ground || !modules) {
      faults.push('a QR code without its ground and modules');
      continue;
    }
    const groundLuminance = luminance(getComputedStyle(ground).fill);
    const moduleLuminance = luminance(getComputedStyle(modules).fill);
    const ratio = (groundLuminance + 0.05) / (moduleLuminance + 0.05);
    if (ratio < 7 || alpha(getComputedStyle(ground).fill) < 0.999)
      faults.push(`a QR code's modules stand ${ratio.toFixed(1)}:1 on their ground, not dark on light`);
    const side = svg.viewBox.baseVal.width;
    const box = modules.getBBox();
    const margin = Math.min(box.x, box.y, side - box.x - box.width, side - box.y - box.height);
    if (margin < 4) faults.push(`a QR code's quiet zone is ${margin} modules wide, under 4`);
  }
  return faults;
}

/** The distance of a box's start edge from the start edge of the screen. */
function startOffset(rect: DOMRect, direction: 'ltr' | 'rtl'): number {
  return direction === 'rtl' ? document.documentElement.clientWidth - rect.right : rect.left;
}

/** How far below the first content a view still counts as standing in the first row. */
const firstRowHeight = 48;

/**
 * The design sets a Material grouped table's rows 18 from the edge and a Material large title 24:
 * both are its own sizes, so such a table starts those 6 inside the title.
 */
const materialGroupedRowsInside = 6;

interface ContentStart {
  readonly start: number;
  readonly inMaterialGroup: boolean;
}

/**
 * Where a page's content starts, from the start edge: the texts, pictures and cards of the first row
 * below the bar. Rows and dividers that run from edge to edge start nowhere in particular and are
 * passed by.
 */
function contentStart(root: HTMLElement, below: number, direction: 'ltr' | 'rtl'): ContentStart | undefined {
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const found: { rect: DOMRect; element: Element }[] = [];
  const take = (rect: DOMRect, element: Element) => {
    if (rect.width <= 0 || rect.height <= 0 || rect.top < below || rect.bottom > height) return;
    if (rect.width < width * 0.95) found.push({ rect, element });
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Text) {
      const parent = node.parentElement;
      if (!node.data.trim() || !parent || !visible(parent) || parent.closest('[aria-hidden="true"]'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) take(rect, parent);
    } else if (node instanceof Element && visible(node)) {
      const style = getComputedStyle(node);
      // A card is a box of its own colour; a picture or an icon shows where it stands.
      const card = alpha(style.backgroundColor) > 0 && style.borderRadius !== '0px';
      if (card || node.matches('img, svg, canvas, [role="img"]')) take(node.getBoundingClientRect(), node);
    }
  }
  if (found.length === 0) return undefined;
  // The first row under the bar: what the eye lines the title up with.
  const first = Math.min(...found.map(({ rect }) => rect.top));
  const [nearest] = found
    .filter(({ rect }) => rect.top < first + firstRowHeight)
    .map((entry) => ({ ...entry, start: startOffset(entry.rect, direction) }))
    .sort((one, other) => one.start - other.start);
  return { start: nearest.start, inMaterialGroup: nearest.element.closest('.nl-grouped--md') !== null };
}

/**
 * A page's large title starts where its content does: a title set in from the list under it reads
 * as a misplaced heading.
 */
export function titleFaults(root: HTMLElement, language: LookContext['language']): string[] {
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  const title = root.querySelector<HTMLElement>(
    '.sliver-bar-material-title span, .sliver-bar-large-title h1',
  );
  if (!title || !visible(title)) return [];
  const glyphs = glyphRect(title);
  if (!glyphs) return [];
  const bar = title.closest('.sliver-bar-material, .sliver-bar-large-title')!.getBoundingClientRect();
  const content = contentStart(root, bar.bottom, direction);
  if (!content) return [];
  const titleStart = startOffset(glyphs, direction);
  const expected = titleStart - (content.inMaterialGroup ? materialGroupedRowsInside : 0);
  if (Math.abs(expected - content.start) <= 1.5) return [];
  return [
    `the large title "${title.textContent?.trim().slice(0, 24)}" starts ${titleStart.toFixed(1)} px from the edge, its content ${content.start.toFixed(1)} px`,
  ];
}

/** A page that has stopped sliding is drawn: neither it nor what holds it is see-through. */
export function shownFaults(page: HTMLElement): string[] {
  for (let element: HTMLElement | null = page; element; element = element.parentElement) {
    const opacity = Number(getComputedStyle(element).opacity);
    if (opacity < 0.999)
      return [`${describe(page)} stands still at opacity ${opacity}: the screen shows blank`];
  }
  return [];
}

/** Every check on the screen `root`, its faults under the check's name. */
export async function screenFaults(root: HTMLElement, context: LookContext): Promise<ScreenFaults> {
  return {
    ground: groundFaults(root),
    direction: directionFaults(root, context.language),
    target: targetFaults(root, context.look),
    contrast: (await accessibilityFaults(root)).filter(
      (fault) =>
        fault.startsWith('color-contrast') &&
        // The avatar's disc is the design's translucent black (or its dark theme's grey), which the
        // ground under it tints: the gallery allows the colour itself.
        !fault.includes('nl-profile-image__fallback') &&
        !/^color-contrast: span\[data-script="(latin|arabic)"\]/.test(fault) &&
        // The same initials, named by the picture that holds them.
        !/^color-contrast: span\[aria-label="[^"]*"\] > span\[data-script="(latin|arabic)"\]/.test(fault),
    ),
    disabled: disabledFaults(root),
    bar: barFaults(root),
    qr: qrFaults(root),
  };
}

/** The ground an Ionic content paints behind its scrolling views, on a part inside its shadow root. */
function contentGround(content: Element): Rgba {
  const part = content.shadowRoot?.querySelector('[part="background"]');
  return part ? shownGround(part) : shownGround(content);
}

/**
 * A form's fields lie on the page's own ground: a band of another colour behind them, as wide as the
 * page, splits one form into stripes (black bands over a grey page in dark mode). A field's own
 * fill, narrower than the page, is its drawing and not a band.
 */
export function surfaceFaults(root: HTMLElement): string[] {
  const faults: string[] = [];
  const banded = new Set<Element>();
  for (const field of root.querySelectorAll('input:not([type="checkbox"], [type="radio"]), textarea')) {
    if (!visible(field)) continue;
    const content = field.closest('ion-content');
    if (!content) continue;
    const page = contentGround(content);
    const width = content.getBoundingClientRect().width;
    for (let element = field.parentElement; element && element !== content; element = element.parentElement) {
      const ground = rgba(getComputedStyle(element).backgroundColor);
      if (ground[3] < 0.999 || element.getBoundingClientRect().width < width - 1) continue;
      // A just visible step between two greys still reads as two surfaces.
      if (ratioOf(ground, page) > 1.05 && !banded.has(element)) {
        banded.add(element);
        faults.push(
          `${describe(element)} lays rgb(${ground.slice(0, 3).join(', ')}) behind its fields on a page of rgb(${page
            .slice(0, 3)
            .map(Math.round)
            .join(', ')})`,
        );
      }
    }
  }
  return faults;
}

/** Whether the text is a run the user typed or received, set apart in its own direction. */
function userText(text: Text): boolean {
  return text.parentElement?.closest('bdi, [dir="auto"]') != null;
}

/**
 * A control's label and a picker's words show whole, on their lines: a label cut to "Unarchi…" or
 * a word broken as "minut / es" no longer reads. A run of the user's own text may be cut where there
 * is no room for it, but then it shows its beginning, not its end ("…times a day").
 */
export function labelFaults(root: HTMLElement): string[] {
  const faults: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = node.data.trim();
    const parent = node.parentElement;
    if (!text || !parent || !visible(parent) || parent.closest('style, svg')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const laid = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    if (laid.length === 0) continue;
    const lines = new Set(laid.map((rect) => Math.round(rect.top)));
    if (!/\s/.test(text) && lines.size > 1) {
      faults.push(`the word "${text}" breaks across ${lines.size} lines`);
      continue;
    }
    const shown = shownRects(node, root);
    const full = laid.reduce((sum, rect) => sum + rect.width, 0);
    const seen = shown.reduce((sum, rect) => sum + rect.width, 0);
    if (seen >= full - 0.5 || lines.size > 1) continue;
    // The iOS back label gives way to the title, as the platform's own does.
    if (parent.closest('.kit-back-label')) continue;
    // A row slid aside for its swipe actions shows the rest of itself again when it closes.
    const row = parent.closest('ion-item');
    if (row && getComputedStyle(row).transform !== 'none') continue;
    if (userText(node)) {
      const start = firstStrong(text) === 'rtl' ? 'right' : 'left';
      const edge =
        start === 'left' ? Math.min(...laid.map((r) => r.left)) : Math.max(...laid.map((r) => r.right));
      const shownEdge =
        start === 'left' ? Math.min(...shown.map((r) => r.left)) : Math.max(...shown.map((r) => r.right));
      if (Math.abs(edge - shownEdge) > 1)
        faults.push(`"${text.slice(0, 24)}" is cut at its beginning, showing its end`);
    } else if (parent.closest(`${controls}, ion-item-option, ion-button`)) {
      faults.push(
        `the label "${text.slice(0, 24)}" is cut to ${Math.round(seen)} of its ${Math.round(full)} px`,
      );
    }
  }
  return faults;
}

/** The checks of forms, pickers and list rows: their grounds, and labels that must show whole. */
export type FormCheck = 'surface' | 'label';

export function formFaults(root: HTMLElement): Partial<Record<FormCheck, string[]>> {
  return { surface: surfaceFaults(root), label: labelFaults(root) };
}

/**
 * Grounds the patients list prescribes for its swipe actions, under their white labels: the iOS
 * system grey 2 of Archive and Unarchive in light mode and the system red of Close in dark mode
 * (its light red is among the gallery's own).
 */
const swipeActionGrounds = ['#aeaeb2', '#ff453a'];

/** Whether a contrast fault is of a swipe action on the ground its design prescribes. */
export function prescribedSwipeAction(fault: string): boolean {
  return (
    fault.includes('clinic-members__action-label') &&
    swipeActionGrounds.some((ground) => fault.includes(`background color: ${ground}`))
  );
}

/** The look checks of the chat's surface: its bubbles, quotes, cards and the pictures met there. */
export type ChatSurfaceCheck = 'picture' | 'reply' | 'clipped' | 'start';

export type ChatSurfaceFaults = Partial<Record<ChatSurfaceCheck, string[]>>;

/** Whether a screen reader skips the element: hidden from it, or drawn only to decorate. */
function hiddenFromReaders(element: Element): boolean {
  for (let node: Node | null = element; node;) {
    if (node instanceof Element) {
      if (node.getAttribute('aria-hidden') === 'true') return true;
      if (node !== element && node.matches('svg, [role="img"]')) return true;
    }
    node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  }
  const role = element.getAttribute('role');
  // A spinner is a progress bar, not a picture: what it is called is another check's concern.
  if (role && role !== 'img') return true;
  return element.tagName === 'IMG' && element.getAttribute('alt') === '';
}

/** The name a screen reader reads for a picture, as the accessible-name rules give it. */
function pictureName(element: Element): string {
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy)
    return labelledBy
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  const label = element.getAttribute('aria-label')?.trim();
  if (label) return label;
  if (element.tagName === 'IMG') return element.getAttribute('alt')?.trim() ?? '';
  const title = [...element.children].find((child) => child.tagName.toLowerCase() === 'title');
  return (title?.textContent ?? element.getAttribute('title') ?? '').trim();
}

const addressLike = /^[a-z][a-z\d+.-]*:|^www\.|\/\/|\.(com|org|net|example)\b/i;

/**
 * A picture a screen reader meets is named for what it shows, not for the address it was drawn
 * from; one that only decorates is hidden from it. A picture inside a control that carries its own
 * name is read as that control.
 */
export function pictureFaults(root: HTMLElement): string[] {
  const faults: string[] = [];
  for (const picture of root.querySelectorAll('img, svg, canvas, [role="img"]')) {
    if (!visible(picture) || hiddenFromReaders(picture)) continue;
    if (picture.parentElement?.closest('[aria-label]:is(button, a, [role="button"], [role="link"])'))
      continue;
    const name = pictureName(picture);
    if (!name) faults.push(`${describe(picture)} has no name and is not hidden`);
    else if (addressLike.test(name))
      faults.push(`${describe(picture)} is named by an address: "${name.slice(0, 40)}"`);
  }
  return faults;
}

/**
 * A quote stands over its bubble's sharp top corner, on the author's side, close above the bubble:
 * away from it, it reads as a message of its own.
 */
export function replyFaults(root: HTMLElement): string[] {
  const faults: string[] = [];
  for (const reply of root.querySelectorAll<HTMLElement>('.nl-raw-bubble__reply')) {
    const bubble = reply.parentElement?.querySelector('.nl-bubble-container');
    const glyphs = glyphRect(reply);
    if (!bubble || !glyphs || !visible(reply)) continue;
    const box = bubble.getBoundingClientRect();
    const style = getComputedStyle(bubble);
    const [left, right] = [parseFloat(style.borderTopLeftRadius), parseFloat(style.borderTopRightRadius)];
    const sharp = Math.min(left, right);
    const away = left <= right ? glyphs.left - box.left : box.right - glyphs.right;
    const quote = `the quote "${reply.textContent?.trim().slice(0, 24)}"`;
    // The quote's inset is the sharp corner's radius; its glyphs may sit a little inside their box.
    if (away > sharp + 4)
      faults.push(`${quote} stands ${Math.round(away)} px from its bubble's sharp corner, over the far one`);
    if (box.top - glyphs.bottom > 8)
      faults.push(`${quote} stands ${Math.round(box.top - glyphs.bottom)} px above its bubble`);
  }
  return faults;
}

/**
 * Text its own box cuts off: inside each `selector` (a card), every line shows whole, from its first
 * letter to its last, within the boxes up to the one `clipper` names (the bubble that clips it).
 */
export function clippedFaults(root: HTMLElement, selector: string, clipper: string): string[] {
  const faults: string[] = [];
  for (const holder of root.querySelectorAll<HTMLElement>(selector)) {
    const outer = holder.closest(clipper) ?? holder;
    if (!visible(holder)) continue;
    const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data.trim().slice(0, 30);
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = [...range.getClientRects()].filter((rect) => rect.width > 0);
      const width = (rects: DOMRect[]) => rects.reduce((sum, rect) => sum + rect.width, 0);
      const lost = width(drawn) - width(shownRects(node, outer));
      if (lost > 0.5)
        faults.push(`"${text}" is cut by ${Math.round(lost)} px of its ${Math.round(width(drawn))}`);
      for (let element = node.parentElement; element; element = element.parentElement) {
        if (getComputedStyle(element).overflowY !== 'visible') {
          const clip = element.getBoundingClientRect();
          if (drawn.some((rect) => rect.top < clip.top - 0.5 || rect.bottom > clip.bottom + 0.5)) {
            faults.push(`"${text}" is cut at its top or bottom by ${describe(element)}`);
            break;
          }
        }
        if (element === outer) break;
      }
    }
  }
  return faults;
}

/**
 * A one-line text cut to fit keeps its first letter in view: only its end may go, under an ellipsis.
 * A text of the other direction set in the page's loses its start instead.
 */
export function startCutFaults(root: HTMLElement, selector: string): string[] {
  const faults: string[] = [];
  for (const holder of root.querySelectorAll<HTMLElement>(selector)) {
    const text = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT).nextNode() as Text | null;
    if (!visible(holder) || !text?.data.trim()) continue;
    const range = document.createRange();
    const first = text.data.search(/\S/);
    range.setStart(text, first);
    range.setEnd(text, first + 1);
    const letter = range.getBoundingClientRect();
    const box = holder.getBoundingClientRect();
    if (letter.left < box.left - 0.5 || letter.right > box.right + 0.5)
      faults.push(`"${text.data.trim().slice(0, 30)}" is cut at its start in ${describe(holder)}`);
  }
  return faults;
}

/** The chat surface's checks on the screen `root`, its faults under the check's name. */
export function chatSurfaceFaults(root: HTMLElement): ChatSurfaceFaults {
  return {
    picture: pictureFaults(root),
    reply: replyFaults(root),
    clipped: clippedFaults(root, '.nl-medical-document-card', '.nl-bubble-container'),
    start: startCutFaults(root, '.document-card__title, .document-card__details'),
  };
}
