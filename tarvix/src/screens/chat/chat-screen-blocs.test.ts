import { Timestamp } from 'cloud';
import { messagePath, storedText } from 'nolam/chat/fixtures/conversation-back-end';
import { Message } from 'nolam/chat/models/message';
import { describe, expect, it, vi } from 'vitest';

import { ClinicMatchStatus } from '../../models/clinic-match-status';
import { CallRequestBloc, CompleteCall, ScheduleCall } from './call-request-bloc';
import { ChatVisitPaymentBloc, PaymentError, PaymentStatus } from './chat-visit-payment-bloc';
import { DoctorMatchResponseBloc, formatMatchingDuration } from './doctor-match-response-bloc';
import {
  callId,
  callPath,
  chatScreenBackEnd,
  clinicId,
  clinicPath,
  doctorId,
  openVisit,
  requestedCall,
  visitPath,
} from './fixtures/chat-screen-back-end';

const inAnHour = () => Timestamp.fromMillis(Date.now() + 3_600_000);

describe('the match footer', () => {
  it.each([
    [45_000, '45 seconds'],
    [1_000, '01 second'],
    [330_000, '05:30 minutes'],
    [120_000, '02:00 minute'],
    [121_000, '02:01 minute'],
    [4_805_000, '01:20:05 hours'],
    [3_630_000, '01:00:30 hours'],
  ])('writes %i ms left as "%s"', (remaining, text) => {
    expect(formatMatchingDuration(remaining)).toBe(text);
  });

  it('accepts on the server confirmation of the first message, not while it is pending', async () => {
    const backEnd = chatScreenBackEnd({ matchStatus: 'waiting', responseDeadline: inAnHour() });
    const bloc = new DoctorMatchResponseBloc(backEnd.clinic(), backEnd.match);
    expect(bloc.state.isMatching).toBe(true);
    await vi.waitFor(() => expect(bloc.firstMessageSubscription).toBeDefined());

    backEnd.doctorStore.holdAcknowledgements();
    const hello = Message.text('hello', doctorId);
    void backEnd.repository.sendTextMessage(clinicId, hello);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await bloc.settled();
    expect(bloc.state.matchStatus).toBe(ClinicMatchStatus.waiting);

    backEnd.doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(bloc.state.matchStatus).toBe(ClinicMatchStatus.accepted));
    expect(bloc.state.isMatching).toBe(false);
    await bloc.close();
  });

  it('keeps the first deadline while waiting, and stops watching once the service moves the match on', async () => {
    const backEnd = chatScreenBackEnd({ matchStatus: 'waiting', responseDeadline: inAnHour() });
    const bloc = new DoctorMatchResponseBloc(backEnd.clinic(), backEnd.match);
    await vi.waitFor(() => expect(bloc.firstMessageSubscription).toBeDefined());
    const deadline = bloc.state.responseDeadline;

    await backEnd.service
      .doc(clinicPath)
      .update({ responseDeadline: Timestamp.fromMillis(Date.now() + 7_200_000) });
    await new Promise((resolve) => setTimeout(resolve, 20));
    await bloc.settled();
    expect(bloc.state.responseDeadline).toEqual(deadline);

    await backEnd.service.doc(clinicPath).update({ matchStatus: 'cancelled' });
    await vi.waitFor(() => expect(bloc.state.matchStatus).toBe(ClinicMatchStatus.cancelled));
    expect(bloc.firstMessageSubscription).toBeUndefined();
    await bloc.close();
  });

  it('shows no footer for a membership without a match status, and counts nothing past the deadline', () => {
    const accepted = new DoctorMatchResponseBloc(chatScreenBackEnd({ matchStatus: null }).clinic(), {
      clinicRepository: { observeClinic: () => ({ subscribe: () => ({ unsubscribe() {} }) }) as never },
      conversationsRepository: { observeFirstMessageFrom: vi.fn() },
    });
    expect(accepted.state.isMatching).toBe(false);
    const late = chatScreenBackEnd({
      matchStatus: 'waiting',
      responseDeadline: Timestamp.fromMillis(Date.now() - 1),
    });
    const bloc = new DoctorMatchResponseBloc(late.clinic(), late.match);
    expect(bloc.state.remainingResponseTime()).toBe(0);
    void bloc.close();
    void accepted.close();
  });

  it('counts a confirmed message of the doctor from before the match as the answer', async () => {
    const backEnd = chatScreenBackEnd(
      { matchStatus: 'waiting', responseDeadline: inAnHour() },
      { [messagePath('old')]: storedText(1, doctorId) },
    );
    const bloc = new DoctorMatchResponseBloc(backEnd.clinic(), backEnd.match);
    await vi.waitFor(() => expect(bloc.state.matchStatus).toBe(ClinicMatchStatus.accepted));
    await bloc.close();
  });
});

describe('the call request', () => {
  const analytics = () => ({ track: vi.fn() });

  it('follows the active request, schedules it, and completes it only once it is the open one', async () => {
    const backEnd = chatScreenBackEnd({ activeCallId: callId }, { [callPath]: requestedCall() });
    const tracked = analytics();
    const bloc = new CallRequestBloc(clinicId, tracked, backEnd.calls);
    await vi.waitFor(() => expect(bloc.state.request?.id).toBe(callId));
    expect(bloc.state.hasActiveCall).toBe(true);

    const at = new Date(Date.now() + 3_600_000);
    bloc.add(new ScheduleCall(clinicId, callId, at));
    await vi.waitFor(() => expect(bloc.state.request?.scheduledAt?.getTime()).toBe(at.getTime()));

    bloc.add(new CompleteCall(clinicId, callId));
    await vi.waitFor(() => expect(bloc.state.hasActiveCall).toBe(false));
    expect(backEnd.server.peek(callPath)?.callStatus).toBe('completed');
    expect(tracked.track).toHaveBeenCalledExactlyOnceWith('Phone call completed');

    // A second completion is refused by the back end: no call is counted for it.
    bloc.add(new CompleteCall(clinicId, callId));
    await bloc.settled();
    expect(tracked.track).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  it('drops the banner when the membership drops the request, whatever the request still says', async () => {
    const backEnd = chatScreenBackEnd(
      { activeCallId: callId },
      { [callPath]: requestedCall({ callStatus: 'scheduled', scheduledAt: inAnHour() }) },
    );
    const bloc = new CallRequestBloc(clinicId, analytics(), backEnd.calls);
    await vi.waitFor(() => expect(bloc.state.hasActiveCall).toBe(true));
    await backEnd.service.doc(clinicPath).update({ activeCallId: null });
    await vi.waitFor(() => expect(bloc.state.hasActiveCall).toBe(false));
    // The old request's later changes cannot bring it back.
    await backEnd.service.doc(callPath).update({ patientName: 'changed' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    await bloc.settled();
    expect(bloc.state.hasActiveCall).toBe(false);
    await bloc.close();
  });
});

describe('the visit payment', () => {
  it('shows the fee with the open visit, and follows it to paid and closed', async () => {
    const backEnd = chatScreenBackEnd({ visitId: 'visit-1' }, { [visitPath]: openVisit(false) });
    const bloc = new ChatVisitPaymentBloc(backEnd.clinic(), backEnd.payment);
    await vi.waitFor(() => expect(bloc.state.showsBadge).toBe(true));
    expect(bloc.state.fees).toMatchObject({ amount: 2500, currency: 'sdg' });
    expect(bloc.state.status).toBe(PaymentStatus.unpaid);

    await backEnd.service.doc(visitPath).update({ isPaid: true });
    await vi.waitFor(() => expect(bloc.state.status).toBe(PaymentStatus.paid));

    await backEnd.service.doc(visitPath).update({ status: 'closed' });
    await vi.waitFor(() => expect(bloc.state.visit).toBeUndefined());
    expect(bloc.state.showsBadge).toBe(false);
    await bloc.close();
  });

  it('keeps the last fee when a later fetch fails, and shows no badge when none was ever known', async () => {
    const backEnd = chatScreenBackEnd({ visitId: 'visit-1' }, { [visitPath]: openVisit(false) });
    const bloc = new ChatVisitPaymentBloc(backEnd.clinic(), backEnd.payment);
    await vi.waitFor(() => expect(bloc.state.fees?.amount).toBe(2500));
    await backEnd.service.doc('NOLAM_CONSTANTS/DOCTOR_SPECIALTIES_INFOS').delete();
    await backEnd.service.doc(visitPath).update({ isPaid: true });
    await vi.waitFor(() => expect(bloc.state.error).toBe(PaymentError.fees_fetching_error));
    expect(bloc.state.fees?.amount).toBe(2500);
    expect(bloc.state.status).toBe(PaymentStatus.paid);
    await bloc.close();

    const without = chatScreenBackEnd(
      { visitId: 'visit-1' },
      { [visitPath]: openVisit(false), 'NOLAM_CONSTANTS/DOCTOR_ON_DUTY': {} },
    );
    const failing = new ChatVisitPaymentBloc(without.clinic(), without.payment);
    await vi.waitFor(() => expect(failing.state.error).toBe(PaymentError.fees_fetching_error));
    expect(failing.state.visit).toBeDefined();
    expect(failing.state.showsBadge).toBe(false);
    await failing.close();
  });

  it('never shows a badge to a covered patient', async () => {
    const backEnd = chatScreenBackEnd(
      { visitId: 'visit-1', enterprise: { id: 'e1', name: 'Nile Health' } },
      { [visitPath]: openVisit(false) },
    );
    const bloc = new ChatVisitPaymentBloc(backEnd.clinic(), backEnd.payment);
    await vi.waitFor(() => expect(bloc.state.visit).toBeDefined());
    expect(bloc.state.showsBadge).toBe(false);
    expect(bloc.state.status).toBe(PaymentStatus.not_required);
    await bloc.close();
  });
});
