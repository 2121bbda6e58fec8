import { bench, describe } from 'vitest';
import { documentStoreTargets } from '../test/document-store-targets';
import { program, runProgram } from '../test/store-differential';

// The same workload (one seeded random program of writes, batches, transactions, queries and
// listeners) on the embedded store and on the Firestore emulator: what a test on the embedded
// store costs next to the same test on the emulator.
const SEED = 20261221;
const STEPS = 100;

const [local, emulator] = await documentStoreTargets('bench');
const steps = program(SEED, STEPS);

async function cost(target: NonNullable<typeof emulator>): Promise<number> {
  const runs = 3;
  await runProgram(target, steps);
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) await runProgram(target, steps);
  return (performance.now() - t0) / runs;
}

const localCost = await cost(local);
if (emulator) {
  const emulatorCost = await cost(emulator);
  console.log(
    `document store, ${STEPS} random steps (seed ${SEED}): embedded ${localCost.toFixed(1)} ms, ` +
      `emulator ${emulatorCost.toFixed(1)} ms; ratio embedded/emulator ${(localCost / emulatorCost).toFixed(3)}`,
  );
} else {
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
