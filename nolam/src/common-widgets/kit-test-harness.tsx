import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';

import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import type { Brightness } from '../styles/app-color-schemes';
import type { GalleryEntry } from './gallery/gallery-entry';
import { GalleryFrame, type GalleryLanguage } from './gallery/gallery-frame';

export type Look = 'ios' | 'md';

export const looksAndLanguages = (['ios', 'md'] as const).flatMap((look) =>
  (['en', 'ar'] as const).map((language) => ({ look, language })),
);

/** Renders a view the way the app does, in one look, language and brightness. */
export async function renderInKit(
  node: ReactNode,
  {
    look,
    language = 'en',
    brightness = 'light',
  }: { look: Look; language?: GalleryLanguage; brightness?: Brightness },
) {
  setupIonicReact({ mode: look, hardwareBackButton: true });
  const screen = await render(
    <GalleryFrame language={language} brightness={brightness}>
      {/* The app root lays its children out as a column of pages; a test wants plain flow. */}
      <div style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>{node}</div>
    </GalleryFrame>,
  );
  // The language's font arriving late would reflow the page under a test's scroll offsets.
  await document.fonts.ready;
  return screen;
}

function CaseView({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

/** A case of a gallery entry, drawn when it renders: after the test has chosen the look. */
export function galleryCase(entry: GalleryEntry, name: string): ReactNode {
  const found = entry.cases.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no gallery case ${name} in ${entry.title}`);
  return <CaseView render={found.render} />;
}

/** Waits for the first element matching a selector. */
export async function findElement<E extends Element = HTMLElement>(
  selector: string,
  within: ParentNode = document,
): Promise<E> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const element = within.querySelector<E>(selector);
    if (element) return element;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`nothing matches ${selector}`);
}

/** The alpha of a computed CSS colour. */
export function alphaOf(cssColour: string): number {
  const match = /rgba?\(([^)]+)\)/.exec(cssColour);
  if (!match) return 1;
  const parts = match[1].split(/[ ,/]+/).filter(Boolean);
  return parts.length === 4 ? Number(parts[3]) : 1;
}

export function screenshotPath(name: string): string {
  return `../../../test-results/kit/${name}.png`;
}
