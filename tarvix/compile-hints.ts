import type { Plugin } from 'vite';

import { budgetFiles, staticClosure } from '../scripts/bundle-budget.mjs';
import { mapOfBundle, type BundleMap } from './bundle-map.ts';

/** V8's hint that every function of the file runs soon after it loads (Chromium 136 and later). */
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

const chatModules = ['tarvix/src/screens/chat/chat-page.tsx', 'tarvix/src/utils/chat-engine.ts'];

/**
 * What opening a chat runs beyond the first load: the chat page's chunks and the chat engine's.
 * Fetched ahead of the tap, their functions were still compiled one by one on the main thread at
 * their first call, in the middle of the chat's first drawing; with the hint the browser compiles
 * them as they arrive, off the main thread. The first load goes without it, so start-up compiles no
 * more than it runs.
 */
export function chatChunks(map: BundleMap): string[] {
  const firstLoad = new Set(budgetFiles(map).firstLoad);
  const roots = Object.keys(map).filter((file) => chatModules.some((id) => map[file].modules.includes(id)));
  return [...staticClosure(map, roots)].filter((file) => !firstLoad.has(file));
}

export function chatCompileHints(repositoryRoot: string): Plugin {
  return {
    name: 'brivanto-chat-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions to the top of a chunk: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const file of chatChunks(mapOfBundle(bundle, repositoryRoot))) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(eagerCompileHint))
            chunk.code = eagerCompileHint + chunk.code;
        }
      },
    },
  };
}
