import { enumTable } from 'nolam/utils/converters/enum-decoding';

/** The state of a patient's call request; stored by its value name. */
export enum CallStatus {
  requested = 'requested',
  scheduled = 'scheduled',
  completed = 'completed',
  cancelled = 'cancelled',
  overdue = 'overdue',
}

export const callStatusTable = enumTable(Object.values(CallStatus));
