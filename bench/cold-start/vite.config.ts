import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { moduleSideEffects } from '../../tarvix/ionic-tree-shaking.ts';

// The bare reference page, built as the app is built (tarvix/vite.config.ts).
export default defineConfig({
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../dist/bench-bare', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { treeshake: { moduleSideEffects } },
  },
});
