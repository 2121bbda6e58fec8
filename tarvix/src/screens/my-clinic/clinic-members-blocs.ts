import { ArchiveClinicBloc } from './archive-clinic-bloc';
import { MyClinicBloc } from './my-clinic-bloc';

/** The machines of the home screen that its closed and archived pages borrow. */
export interface BorrowedClinicBlocs {
  readonly myClinic: MyClinicBloc;
  readonly archive: ArchiveClinicBloc;
}

// The closed and archived lists open by address, on pages of their own; while the home screen is
// mounted they show its list rather than start a second query.
let homeBlocs: BorrowedClinicBlocs | undefined;

export function lendClinicBlocs(blocs: BorrowedClinicBlocs): () => void {
  homeBlocs = blocs;
  return () => {
    if (homeBlocs === blocs) homeBlocs = undefined;
  };
}

/** The home screen's machines, while it is mounted and they are open. */
export function borrowClinicBlocs(): BorrowedClinicBlocs | undefined {
  return homeBlocs && !homeBlocs.myClinic.isClosed ? homeBlocs : undefined;
}
