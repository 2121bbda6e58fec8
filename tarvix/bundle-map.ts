import { writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** One built file of JS: what loads it, what it loads at once, and which of our modules it holds. */
export interface MappedChunk {
  readonly entry: boolean;
  readonly dynamicEntry: boolean;
  /** Files loaded with this one, before it runs. */
  readonly imports: readonly string[];
  /** Files this one may load later. */
  readonly dynamicImports: readonly string[];
  readonly css: readonly string[];
  /** Module paths, relative to the repository (dependencies keep their `node_modules/` path). */
  readonly modules: readonly string[];
}

export type BundleMap = Readonly<Record<string, MappedChunk>>;

/**
 * Writes, beside the build (`dist/tarvix` gives `dist/tarvix-bundle-map.json`), which chunk holds which
 * modules: the budget script tells the first screen's files and the chat page's from it. Vite's
 * manifest names a chunk's first module only.
 */
export function bundleMap(repositoryRoot: string): Plugin {
  let file = '';
  return {
    name: 'brivanto-bundle-map',
    apply: 'build',
    configResolved(config) {
      const outDir = config.build.outDir;
      file = join(dirname(outDir), `${basename(outDir)}-bundle-map.json`);
    },
    generateBundle(_options, bundle) {
      writeFileSync(file, JSON.stringify(mapOfBundle(bundle, repositoryRoot), null, 1));
    },
  };
}

/** The map of a build's chunks, as the bundle-map file holds it. */
export function mapOfBundle(bundle: OutputBundle, repositoryRoot: string): BundleMap {
  const map: Record<string, MappedChunk> = {};
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    map[chunk.fileName] = {
      entry: chunk.isEntry,
      dynamicEntry: chunk.isDynamicEntry,
      imports: chunk.imports,
      dynamicImports: chunk.dynamicImports,
      css: [...(chunk.viteMetadata?.importedCss ?? [])],
      modules: chunk.moduleIds
        .filter((id) => !id.startsWith('\0'))
        .map((id) => relative(repositoryRoot, id.replace(/\?.*$/, '')).split('\\').join('/')),
    };
  }
  return map;
}
