import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { ionicComponentModules, ionicTreeShaking, moduleSideEffects } from '../../tarvix/ionic-tree-shaking.ts';
import { workspaceAliases } from '../../workspace-aliases.ts';

// The sign-in screen alone, with the app's own module handling (tarvix/vite.config.ts), so its code
// takes the shape it has in the app.
export default defineConfig({
  root: fileURLToPath(new URL('./sign-in-alone', import.meta.url)),
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  plugins: [react(), ionicTreeShaking(), ionicComponentModules()],
  resolve: { alias: workspaceAliases },
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../dist/bench-sign-in-alone', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { treeshake: { moduleSideEffects } },
  },
});
