import { bench, describe } from 'vitest';
import { documentStoreTargets } from '../test/document-store-targets';
import { interleavedMeans } from './interleaved';
import { program, runProgram } from '../test/store-differential';

// The same workload (one seeded random program of writes, batches, transactions, queries and
// listeners) on the embedded store and on the Firestore emulator: what a test on the embedded
// store costs next to the same test on the emulator.
const SEED = 20261221;
const STEPS = 100;

const [local, emulator] = await documentStoreTargets('bench');
const steps = program(SEED, STEPS);

// Each workload warmed up once, then measured in rounds of alternating order, so that neither store
// carries the warm-up of the engine into the ratio.
const runs = 4;
const run = (target: NonNullable<typeof emulator>) => () => runProgram(target, steps);
if (emulator) {
  const [localCost, emulatorCost] = await interleavedMeans([run(local), run(emulator)], {
    calls: [runs, runs],
    rounds: runs,
  });
  console.log(
    `document store, ${STEPS} random steps (seed ${SEED}): embedded ${localCost.toFixed(1)} ms, ` +
      `emulator ${emulatorCost.toFixed(1)} ms; ratio embedded/emulator ${(localCost / emulatorCost).toFixed(3)}`,
  );
} else {
  const [localCost] = await interleavedMeans([run(local)], { calls: [runs], rounds: runs });
  console.log(
    `document store, ${STEPS} random steps (seed ${SEED}): embedded ${localCost.toFixed(1)} ms; the emulator does not answer, no ratio`,
  );
}
await local.reset();
await emulator?.reset();

describe(`document store workload (${STEPS} random steps)`, () => {
  bench('embedded store', async () => {
    await runProgram(local, steps);
  });
});
