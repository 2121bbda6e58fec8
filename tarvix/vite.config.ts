import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { workspaceAliases } from '../workspace-aliases.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The kit gallery (gallery.html) is built into development and test builds only; the dev server
// serves it at /gallery.html in any case.
const pages = (mode: string) => ({
  main: fileURLToPath(new URL('index.html', import.meta.url)),
  ...(mode === 'production' ? {} : { gallery: fileURLToPath(new URL('gallery.html', import.meta.url)) }),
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
