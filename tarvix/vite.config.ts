import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { defineConfig } from 'vite';

import { workspaceAliases } from '../workspace-aliases.ts';
import { bundleMap } from './bundle-map.ts';
import { chatCompileHints } from './compile-hints.ts';
import { ionicComponentModules, ionicTreeShaking, moduleSideEffects } from './ionic-tree-shaking.ts';
import { startPagePreloads } from './start-page-preloads.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The kit gallery (gallery.html) and the bare local back-end page (local-back-end.html) are built
// into development and test builds only; the dev server serves them in any case.
const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const pages = (mode: string) => ({
  main: page('index.html'),
  ...(mode === 'production' || mode === 'analyze'
    ? {}
    : { gallery: page('gallery.html'), localBackEnd: page('local-back-end.html') }),
});

export default defineConfig(({ mode }) => ({
  root,
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  plugins: [
    react(),
    ionicTreeShaking(),
    ionicComponentModules(),
    startPagePreloads(),
    chatCompileHints(fileURLToPath(new URL('..', import.meta.url))),
    bundleMap(fileURLToPath(new URL('..', import.meta.url))),
    // `npm run build -- --mode analyze`: a treemap of what each chunk holds, beside the build.
    mode === 'analyze' &&
      visualizer({
        filename: fileURLToPath(new URL('../dist/tarvix-bundle.html', import.meta.url)),
        template: 'treemap',
        gzipSize: true,
      }),
  ],
  resolve: { alias: workspaceAliases },
  build: {
    outDir: fileURLToPath(new URL('../dist/tarvix', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: pages(mode),
      treeshake: { moduleSideEffects },
    },
  },
  optimizeDeps: {
    // Imported only on demand, which the dependency scan may find too late for a running page: found
    // while journeys run, it is bundled anew and every open page reloads under them. The screen-scan's
    // checks bring axe-core into the development pages.
    include: ['@ionic/core/components/ion-toast.js', 'axe-core'],
    rolldownOptions: { plugins: [ionicTreeShaking()] },
  },
  server: { host: '127.0.0.1', port: 5173 },
}));
