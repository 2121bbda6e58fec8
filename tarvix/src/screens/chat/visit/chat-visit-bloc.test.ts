/*
 * Runs the visit-closing bloc against an in-memory back end and checks three traces of each
 * attempt: the states emitted, the visit document on the server and the analytics events. Each
 * test builds its own set through `setUp`, adds `CloseChatVisit` and awaits `settled()` before
 * looking at any of them.
 */
import { AnalyticsRecorder } from 'cloud';
import { describe, expect, it } from 'vitest';

import { User } from '../../../models/user';
import { chatScreenBackEnd, doctorId, openVisit, visitPath } from '../fixtures/chat-screen-back-end';
import {
  ChatVisitBloc,
  ChatVisitClosed,
  ChatVisitClosingError,
  ChatVisitErrorType,
  CloseChatVisit,
  ClosingChatVisit,
  type ChatVisitState,
} from './chat-visit-bloc';

/**
 * Options left out give the case that succeeds: a signed-in doctor and an open visit 'visit-1'.
 * The id is compared with undefined, so an explicit null reaches the back end as null.
 */
function setUp(options: { openVisit?: boolean; signedIn?: boolean; visitId?: string | null } = {}) {
  const backEnd = chatScreenBackEnd(
    { visitId: options.visitId === undefined ? 'visit-1' : options.visitId, doctorName: 'Dr Sara' },
    options.openVisit === false ? {} : { [visitPath]: openVisit(true) },
  );
  const analytics = new AnalyticsRecorder();
  const bloc = new ChatVisitBloc({
    authRepository: { user: options.signedIn === false ? undefined : new User(doctorId) },
    myClinicRepository: backEnd.clinics,
    analytics: () => analytics,
  });
  const states: ChatVisitState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { backEnd, bloc, states, analytics };
}

describe('closing a visit', () => {
  it('closes the open visit and tracks it once with the membership as it was', async () => {
    const { backEnd, bloc, states, analytics } = setUp();
    bloc.add(new CloseChatVisit(backEnd.clinic()));
    await bloc.settled();
    // Constructors are compared because these states have no fields, and `toEqual` ignores
    // classes: it would take a `ClosingChatVisit` for a `ChatVisitClosed`.
    expect(states.map((s) => s.constructor)).toEqual([ClosingChatVisit, ChatVisitClosed]);
    expect(backEnd.server.peek(visitPath)).toMatchObject({ status: 'closed' });
    expect(backEnd.server.peek(visitPath)?.closedAt).toBeDefined();
    expect(analytics.events).toEqual([
      expect.objectContaining({
        name: 'close visit',
        properties: {
          screen: 'chat screen',
          'visit id': 'visit-1',
          'doctor name': 'Dr Sara',
          'patient name': 'Amna Osman',
        },
      }),
    ]);
    await bloc.close();
  });

  it.each([
    ['a visit another party closed', { openVisit: false }, ChatVisitErrorType.on_opened_visit],
    ['no signed-in doctor', { signedIn: false }, ChatVisitErrorType.unknown],
  ])('tells %s apart, tracks nothing, and can try again', async (_case, options, type) => {
    // A missing doctor makes the callback throw inside `apiCaller.call`, which comes back as an
    // error result. It is not `no_opened_visit`, so it ends as `unknown`.
    const { backEnd, bloc, states, analytics } = setUp(options);
    bloc.add(new CloseChatVisit(backEnd.clinic()));
    await bloc.settled();
    expect(states.at(-1)).toEqual(new ChatVisitClosingError(type));
    bloc.add(new CloseChatVisit(backEnd.clinic()));
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([
      ClosingChatVisit,
      ChatVisitClosingError,
      ClosingChatVisit,
      ChatVisitClosingError,
    ]);
    expect(analytics.events).toEqual([]);
    await bloc.close();
  });

  it('reports a membership that is not there as an unknown error', async () => {
    const { backEnd, bloc, states } = setUp();
    const stranger = backEnd.clinic();
    // The copy inherits everything from the real membership and overrides only `memberId`, so the
    // lookup by member is what fails.
    bloc.add(
      new CloseChatVisit(Object.assign(Object.create(stranger) as typeof stranger, { memberId: 'p9' })),
    );
    await bloc.settled();
    expect(states.at(-1)).toEqual(new ChatVisitClosingError(ChatVisitErrorType.unknown));
    expect(backEnd.server.peek(visitPath)).toMatchObject({ status: 'opened' });
    await bloc.close();
  });
});
