import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { workspaceAliases } from '../workspace-aliases.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The kit gallery (gallery.html) and the bare local back-end page (local-back-end.html) are built
// into development and test builds only; the dev server serves them in any case.
const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const pages = (mode: string) => ({
  main: page('index.html'),
  ...(mode === 'production'
    ? {}
    : { gallery: page('gallery.html'), localBackEnd: page('local-back-end.html') }),
});

export default defineConfig(({ mode }) => ({
  root,
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  plugins: [react()],
  resolve: { alias: workspaceAliases },
  build: {
    outDir: fileURLToPath(new URL('../dist/tarvix', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: pages(mode) },
  },
  server: { host: '127.0.0.1', port: 5173 },
}));
