import type { GalleryEntry } from 'nolam/common-widgets/gallery/gallery-entry';

/**
 * Every `*.gallery.tsx` beside a view of nolam or tarvix. An entry file default-exports a
 * `GalleryEntry` (nolam/src/common-widgets/gallery/gallery-entry.ts):
 *
 *   export default {
 *     title: 'PrimaryButton',
 *     cases: [{ name: 'disabled', render: () => <PrimaryButton>Send</PrimaryButton> }],
 *   } satisfies GalleryEntry;
 *
 * Case names are unique within their entry; `render` runs inside the gallery frame, which has set the
 * theme, the language with its direction and the Ionic look.
 */
const modules = import.meta.glob<{ default: GalleryEntry }>(
  ['../../../../nolam/src/**/*.gallery.tsx', '../../**/*.gallery.tsx'],
  { eager: true },
);

export interface CollectedEntry extends GalleryEntry {
  /** The entry file's path, which tells where the view lives. */
  readonly source: string;
}

export const galleryEntries: readonly CollectedEntry[] = Object.entries(modules)
  .map(([source, module]) => ({ ...module.default, source: source.replace(/^(\.\.\/)+/, '') }))
  .sort((a, b) => a.title.localeCompare(b.title));
