import type { Money } from 'nolam/models/money';

import type { WorkShift } from './work-shift';

/** Who to reach for a conversation and what it costs: the fee of the conversation's specialty. */
export class DoctorOnCallDuty {
  constructor(
    readonly fees: Money,
    readonly phoneNumber: string | undefined,
    readonly bankAccountNumber: string | undefined,
    readonly workShift: WorkShift,
  ) {}
}
