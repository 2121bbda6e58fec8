/*
 * Runs the prescription bloc against `FirestorePrescriptionsRepository` on a `LocalServer`, so a
 * change to a stored document passes through snapshot, converter and state before a test sees it.
 * `observe` seeds the server, opens the bloc as the doctor and records every state as a short
 * label. The tests write through the admin service and wait for the label they expect, since
 * snapshots arrive asynchronously.
 */
import { LocalServer } from 'cloud';
import { describe, expect, it, vi } from 'vitest';

import { ApiCaller } from '../utils/api-caller';
import { storedPrescription } from './models/fixtures/medical-document-fixtures';
import { PrescriptionApprovalStatus } from './models/prescription';
import { FirestorePrescriptionsRepository } from './prescriptions-repository';
import { PrescriptionObservationBloc } from './ui/prescription-observation-bloc';
import type { PrescriptionState } from './ui/prescription-observation-state';

const doctor = 'd1';
const path = (id: string) => `medical_documents/${id}`;

function observe(id: string, documents: Record<string, Record<string, unknown>> = {}) {
  const server = new LocalServer();
  server.seed(documents);
  const apiCaller = new ApiCaller();
  const reported: unknown[] = [];
  apiCaller.addErrorReporter((error) => reported.push(error));
  const repository = new FirestorePrescriptionsRepository(server.as(doctor).collection('medical_documents'));
  const bloc = new PrescriptionObservationBloc(apiCaller, id, repository);
  // The first state is recorded by hand because the stream is expected to give later ones only; a
  // stream that replayed its state would put 'loading' in the list twice.
  const seen: string[] = [label(bloc.state)];
  bloc.stream.subscribe((state) => seen.push(label(state)));
  return { bloc, seen, reported, service: server.admin() };
}

function label(state: PrescriptionState): string {
  return state.when(
    () => 'error',
    (prescription) => `loaded ${prescription.approvalStatus}`,
    () => 'loading',
  );
}
describe('PrescriptionObservationBloc over FirestorePrescriptionsRepository', () => {
  it('follows the stored prescription: a new approval status shows, a delete is an error, a return loads again', async () => {
    const { bloc, seen, service } = observe('doc-1', { [path('doc-1')]: storedPrescription() });
    await vi.waitFor(() => expect(seen).toEqual(['loading', 'loaded issued']));

    await service.doc(path('doc-1')).update({ approvalStatus: PrescriptionApprovalStatus.approved });
    await vi.waitFor(() => expect(seen.at(-1)).toBe('loaded approved'));
    await service.doc(path('doc-1')).delete();
    await vi.waitFor(() => expect(seen.at(-1)).toBe('error'));
    await service.doc(path('doc-1')).set(storedPrescription());
    await vi.waitFor(() => expect(seen.at(-1)).toBe('loaded issued'));
    await bloc.close();
  });

  // Both documents can be handled without an exception, they just give no prescription. The
  // repository therefore answers with a plain error value, and nothing reaches the reporter.
  it.each([
    ['a missing document', {}],
    ['a test request', { [path('doc-1')]: storedPrescription({ type: 'requestedTest', tests: [] }) }],
  ])('%s gives loading, then an error', async (_name, documents) => {
    const { bloc, seen, reported } = observe('doc-1', documents);
    await vi.waitFor(() => expect(seen).toEqual(['loading', 'error']));
    expect(reported).toEqual([]);
    await bloc.close();
  });

  it('an unreadable snapshot is reported and shown as an error, and the listener goes on', async () => {
    // The status 'lost' makes the converter throw. The repository catches that inside `map` and
    // emits a `StreamError` as a value; if the exception escaped, rxjs would end the stream and
    // the later 'approved' could not show.
    const { bloc, seen, reported, service } = observe('doc-1', {
      [path('doc-1')]: storedPrescription({ approvalStatus: 'lost' }),
    });
    await vi.waitFor(() => expect(seen).toEqual(['loading', 'error']));
    expect(reported).toHaveLength(1);
    await service.doc(path('doc-1')).update({ approvalStatus: 'approved' });
    await vi.waitFor(() => expect(seen.at(-1)).toBe('loaded approved'));
    await bloc.close();
  });

  it('stops listening when closed', async () => {
    const { bloc, seen, service } = observe('doc-1', { [path('doc-1')]: storedPrescription() });
    await vi.waitFor(() => expect(seen.at(-1)).toBe('loaded issued'));
    await bloc.close();
    await service.doc(path('doc-1')).update({ approvalStatus: 'rejected' });
    // An event that must not come cannot be awaited, so a late snapshot gets 30 ms to arrive
    // before the last label is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen.at(-1)).toBe('loaded issued');
  });
});
