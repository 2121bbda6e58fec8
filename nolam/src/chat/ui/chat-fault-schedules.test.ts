import { describe, expect, it } from 'vitest';

import { describeStep, runSchedule, schedule } from '../fixtures/fault-schedule';

/*
 * Both sides of a chat under seeded random faults: offline and back, held acknowledgements, reloads
 * from the persisted cache, the doctor leaving and reopening the chat. `FAULT_SCHEDULES` sets how
 * many schedules run (`npm run test:fault-schedules` runs 1,000); `FAULT_SCHEDULE_SEED` replays one.
 */

const count = Number(process.env.FAULT_SCHEDULES ?? 20);
const firstSeed = Number(process.env.FAULT_SCHEDULE_SEED ?? 20261227);
const seeds = process.env.FAULT_SCHEDULE_SEED
  ? [firstSeed]
  : Array.from({ length: count }, (_, i) => firstSeed + i);

describe('a chat under random faults shows what the server holds, each message once and sent', () => {
  it.each(seeds)('seed %i', { timeout: 60_000 }, async (seed) => {
    console.info(`fault schedules: seed ${seed} (replay with FAULT_SCHEDULE_SEED=${seed})`);
    const { faults } = await runSchedule(seed);
    if (faults.length > 0) {
      const steps = schedule(seed)
        .filter((step) => step.kind !== 'wait')
        .map(describeStep)
        .join(', ');
      expect.fail(`seed ${seed}:\n  ${faults.join('\n  ')}\nschedule: ${steps}`);
    }
  });
});
