import { afterAll, describe, expect, it } from 'vitest';
import { documentStoreTargets } from '../../../test/document-store-targets';
import { compareStores, program } from '../../../test/store-differential';

/*
 * The embedded store against the Firestore emulator on seeded random programs. `DIFFERENTIAL_SCALE`
 * makes the programs longer (`npm run test:differential` runs ten times the size here);
 * `DIFFERENTIAL_SEED` replays one seed.
 */

const targets = await documentStoreTargets('differential');
const [local, emulator] = targets;
const scale = Number(process.env.DIFFERENTIAL_SCALE ?? 1);
const firstSeed = Number(process.env.DIFFERENTIAL_SEED ?? 20261221);
const seeds = process.env.DIFFERENTIAL_SEED ? [firstSeed] : [firstSeed, firstSeed + 1];
const steps = 40 * scale;

describe.skipIf(!emulator)('the embedded store against the emulator on random programs', () => {
  afterAll(async () => {
    await local.reset();
    await emulator?.reset();
  });

  it.each(seeds)('agrees on seed %i', { timeout: 60_000 * scale }, async (seed) => {
    console.info(`differential: seed ${seed}, ${steps} steps (replay with DIFFERENTIAL_SEED=${seed})`);
    const difference = await compareStores(local, emulator, program(seed, steps));
    if (difference) {
      const lines = difference.steps.map((s) => `  ${s.kind}`).join('\n');
      const diff = difference.left
        .map((l, i) =>
          l === difference.right[i] ? null : `  local:    ${l}\n  emulator: ${difference.right[i]}`,
        )
        .filter(Boolean)
        .join('\n');
      expect.fail(`seed ${seed}: the stores differ on this short case:\n${lines}\n${diff}`);
    }
  });
});
