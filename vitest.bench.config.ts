import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts', '{cloud,nolam,tarvix}/src/**/*.bench.ts'],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts', '{cloud,nolam,tarvix}/src/**/*.bench.ts'] },
  },
});
