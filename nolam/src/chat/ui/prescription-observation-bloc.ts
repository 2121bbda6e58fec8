/*
 * Turns a repository stream into loading, loaded and error states. Construction queues
 * `LoadPrescription`, which starts `follow`; each result then returns as a `ShowPrescription`
 * event, so the subscription never sets a state directly.
 */
import type { Subscription } from 'rxjs';

import type { ApiCaller } from '../../utils/api-caller';
import { BaseBloc, BlocEvent } from '../../utils/base-bloc';
import type { Prescription } from '../models/prescription';
import type { PrescriptionsRepository } from '../prescriptions-repository';
import {
  PrescriptionLoadError,
  PrescriptionLoaded,
  PrescriptionLoading,
  type PrescriptionState,
} from './prescription-observation-state';

/**
 * Shows a sent prescription live from the store rather than the copy inside its chat message, whose
 * approval states go out of date. The doctor app's sending machine is a different one.
 */
export class PrescriptionObservationBloc extends BaseBloc<PrescriptionState> {
  protected readonly blocName = 'PrescriptionObservationBloc';
  private subscription: Subscription | undefined;

  constructor(
    readonly apiCaller: ApiCaller,
    readonly prescriptionId: string,
    readonly repository: PrescriptionsRepository,
  ) {
    super(new PrescriptionLoading());
    this.add(new LoadPrescription());
  }

  /** @internal */
  follow(): void {
    // Ends the earlier stream first, so a repeated load does not leave two streams adding events.
    this.subscription?.unsubscribe();
    this.subscription = this.apiCaller
      .stream(() => this.repository.observe(this.prescriptionId))
      .subscribe((result) => this.add(new ShowPrescription(result.asValue)));
  }

  override async close(): Promise<void> {
    // Comes before `super.close()`, so no late result adds an event to a closed bloc.
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    await super.close();
  }
}

class LoadPrescription extends BlocEvent<PrescriptionObservationBloc, PrescriptionState> {
  *toState(bloc: PrescriptionObservationBloc): Iterable<PrescriptionState> {
    yield new PrescriptionLoading();
    // Runs only when the consumer asks for more after the yield, so the loading state is handed
    // out before the stream starts.
    bloc.follow();
  }
}

class ShowPrescription extends BlocEvent<PrescriptionObservationBloc, PrescriptionState> {
  constructor(readonly prescription: Prescription | undefined) {
    super();
  }

  *toState(): Iterable<PrescriptionState> {
    // An undefined value counts as a failed load.
    yield this.prescription === undefined
      ? new PrescriptionLoadError()
      : new PrescriptionLoaded(this.prescription);
  }
}
