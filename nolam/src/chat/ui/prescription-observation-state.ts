import type { Prescription } from '../models/prescription';

/** What the prescription screen shows of the stored document it follows. */
export abstract class PrescriptionState {
  abstract when<R>(error: () => R, loaded: (prescription: Prescription) => R, loading: () => R): R;
}

export class PrescriptionLoading extends PrescriptionState {
  when<R>(_error: () => R, _loaded: (prescription: Prescription) => R, loading: () => R): R {
    return loading();
  }
}

export class PrescriptionLoaded extends PrescriptionState {
  constructor(readonly prescription: Prescription) {
    super();
  }

  when<R>(_error: () => R, loaded: (prescription: Prescription) => R): R {
    return loaded(this.prescription);
  }
}

/** The document is missing, of another kind, or unreadable; a later snapshot may load it again. */
export class PrescriptionLoadError extends PrescriptionState {
  when<R>(error: () => R): R {
    return error();
  }
}
