import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts', '{cloud,nolam,tarvix}/src/**/*.bench.ts'],
    environment: 'node',
    // The document store's benchmark compares the embedded store with the Firestore emulator.
    globalSetup: ['test/global-setup-emulators.ts'],
    benchmark: { include: ['bench/**/*.bench.ts', '{cloud,nolam,tarvix}/src/**/*.bench.ts'] },
  },
});
