import { type Firestore, Timestamp, createLocalCloud } from 'cloud';
import { describe, expect, it, vi } from 'vitest';

import { ApiCaller } from '../utils/api-caller';
import { closedChatVisits, FirestoreChatVisitsRepository } from './chat-visits-repository';
import type { ConversationsRepository } from './conversations-repository';
import type { ChatVisit } from './models/chat-visit';
import { type ChatVisitSelection, ChatVisitsListBloc, LoadChatVisitsList } from './ui/chat-visits-list-bloc';
import { ChatVisitsListError, ChatVisitsListLoaded } from './ui/chat-visits-list-state';

const clinic = 'clinic-1';
const doctor = 'doctor-1';
const visitPath = (id: string) => `my_clinic/${clinic}/chat_visit/${id}`;
const day = (n: number) => Timestamp.fromMillis(Date.UTC(2026, 2, n));

function visit(id: string, status: 'opened' | 'closed', openedOn: number) {
  return {
    id,
    patientId: 'patient-1',
    doctorId: doctor,
    status,
    openedAt: day(openedOn),
    ...(status === 'closed' ? { closedAt: day(openedOn + 1) } : {}),
  };
}

async function backEnd(visits: Record<string, Record<string, unknown>> = {}) {
  const { local } = await createLocalCloud({ inMemory: true });
  const server = local!.server;
  server.seed({ [`my_clinic/${clinic}`]: { doctorId: doctor, memberId: 'patient-1' }, ...visits });
  return { server, doctorStore: server.as(doctor), service: server.admin() };
}

/** Stands in for the visit history: remembers what it was asked to show. */
class Selection implements ChatVisitSelection {
  readonly conversationId = clinic;
  readonly shown: (string | undefined)[] = [];
  changeVisit(visit: ChatVisit): void {
    this.shown.push(visit.id);
  }
}

function listBloc(firestore: Firestore) {
  // Only the visit listing of the conversations repository takes part here.
  const repository = {
    listChatVisits: (conversationId: string) => closedChatVisits(firestore, conversationId),
  } as Partial<ConversationsRepository> as ConversationsRepository;
  const apiCaller = new ApiCaller();
  const reported: unknown[] = [];
  apiCaller.addErrorReporter((error) => reported.push(error));
  const selection = new Selection();
  return { bloc: new ChatVisitsListBloc(repository, selection, apiCaller), selection, reported };
}

const ids = (visits: readonly ChatVisit[]) => visits.map((v) => v.id);

describe('ChatVisitsListBloc against the local back end', () => {
  it('a conversation without closed visits loads an empty list and selects nothing', async () => {
    const { doctorStore } = await backEnd({ [visitPath('open')]: visit('open', 'opened', 3) });
    const { bloc, selection } = listBloc(doctorStore);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ChatVisitsListLoaded));
    await bloc.settled();
    expect(bloc.state.visits).toEqual([]);
    expect(selection.shown).toEqual([]);
    await bloc.close();
  });

  it('selects the newer of two closed visits, and a visit closed later once it is the newest', async () => {
    const { doctorStore, service } = await backEnd({
      [visitPath('older')]: visit('older', 'closed', 1),
      [visitPath('newer')]: visit('newer', 'closed', 5),
      [visitPath('current')]: visit('current', 'opened', 8),
    });
    const { bloc, selection } = listBloc(doctorStore);
    await vi.waitFor(() => expect(ids(bloc.state.visits)).toEqual(['newer', 'older']));
    expect(bloc.state).toBeInstanceOf(ChatVisitsListLoaded);
    expect(bloc.state.selectedIndex).toBe(0);
    expect(selection.shown).toEqual(['newer']);

    await service.doc(visitPath('current')).update({ status: 'closed', closedAt: day(9) });
    await vi.waitFor(() => expect(ids(bloc.state.visits)).toEqual(['current', 'newer', 'older']));
    expect(selection.shown.at(-1)).toBe('current');
    await bloc.close();
  });

  it('an unreadable visit gives an error state with the last good list, reported through the API caller', async () => {
    const { doctorStore, service } = await backEnd({ [visitPath('good')]: visit('good', 'closed', 1) });
    const { bloc, reported } = listBloc(doctorStore);
    await vi.waitFor(() => expect(ids(bloc.state.visits)).toEqual(['good']));

    await service.doc(visitPath('bad')).set({ ...visit('bad', 'closed', 4), isPaid: 'yes' });
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ChatVisitsListError));
    expect(ids(bloc.state.visits)).toEqual(['good']);
    expect(reported).toHaveLength(1);

    // A reload listens again and reads the store as it now is.
    await service.doc(visitPath('bad')).delete();
    bloc.add(new LoadChatVisitsList());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ChatVisitsListLoaded));
    expect(ids(bloc.state.visits)).toEqual(['good']);
    await bloc.close();
  });

  it('stops listening when closed', async () => {
    const { doctorStore, service } = await backEnd({ [visitPath('a')]: visit('a', 'closed', 1) });
    const { bloc, selection } = listBloc(doctorStore);
    await vi.waitFor(() => expect(selection.shown).toEqual(['a']));
    await bloc.close();
    await service.doc(visitPath('b')).set(visit('b', 'closed', 3));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(selection.shown).toEqual(['a']);
  });
});

describe('FirestoreChatVisitsRepository.observeCurrentVisit', () => {
  it('follows the open visit: none, then the visit, then none again', async () => {
    const { doctorStore, service } = await backEnd({ [visitPath('past')]: visit('past', 'closed', 1) });
    const functions = { httpsCallable: () => () => Promise.reject(new Error('not called')) };
    const repository = new FirestoreChatVisitsRepository(doctorStore, functions);
    const seen: (string | undefined)[] = [];
    const subscription = repository
      .observeCurrentVisit(clinic)
      .subscribe((current) => seen.push(current?.id));
    await vi.waitFor(() => expect(seen).toEqual([undefined]));

    await service.doc(visitPath('now')).set(visit('now', 'opened', 6));
    await vi.waitFor(() => expect(seen).toEqual([undefined, 'now']));
    await service.doc(visitPath('now')).update({ status: 'closed', closedAt: day(7) });
    await vi.waitFor(() => expect(seen).toEqual([undefined, 'now', undefined]));
    subscription.unsubscribe();
  });

  it('passes an unreadable open visit to its listener as an error', async () => {
    const { doctorStore } = await backEnd({
      [visitPath('odd')]: { ...visit('odd', 'opened', 2), openedAt: 'monday' },
    });
    const functions = { httpsCallable: () => () => Promise.reject(new Error('not called')) };
    const repository = new FirestoreChatVisitsRepository(doctorStore, functions);
    const failure = await new Promise((resolve) =>
      repository.observeCurrentVisit(clinic).subscribe({ error: resolve }),
    );
    expect(failure).toBeInstanceOf(Error);
  });
});
