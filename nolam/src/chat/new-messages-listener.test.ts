/*
 * Exercises the live listener for new chat messages with a doctor's store and a patient's store
 * that share one back end. Most cases open a chat, follow the listener, write from one side or
 * both and compare the batches it gave. Holding and releasing the doctor's acknowledgements
 * controls how long an own write stays unconfirmed, and counting `listenQuery` calls shows whether
 * the window was cut back. Expected values are polled for, while silence is checked after a short
 * wait, so the order of writes, waits and checks matters.
 */
import { FieldValue, FirestoreError } from 'cloud';
import { describe, expect, it, vi } from 'vitest';

import type { OrError } from '../utils/or-error';
import { FirebasePageCursor } from './firebase-page-cursor';
import {
  clinicId,
  clinicPath,
  conversationBackEnd,
  conversationDocuments,
  doctorId,
  fillCache,
  messageId,
  messagePath,
  patientId,
  storedText,
} from './fixtures/conversation-back-end';
import { UnreadableMessageError } from './message-documents';
import { liveRetryPause, observeNewMessages } from './new-messages-listener';
import { Message } from './models/message';
import {
  DeleteMessageModification,
  ReactToMessageModification,
  TagMessageModification,
} from './models/message-modification';
import { MessageTag } from './models/message-tag';

/** Every value the live listener gives, as ids with their sent flags ("id" or "id(pending)"). */
function follow(
  repository: ReturnType<typeof conversationBackEnd>['repository'],
  cursor: FirebasePageCursor,
) {
  // The subscription pushes into this array for as long as it runs; `batches` and `times` work it
  // out anew on each call, so a polling check sees the latest values.
  const values: OrError<Message[]>[] = [];
  const subscription = repository
    .observeNewMessages(clinicId, cursor)
    .subscribe((value) => values.push(value));
  const batches = () =>
    values.map((v) => v.asValue?.map((m) => (m.isSent ? m.id : `${m.id}(pending)`)) ?? 'error');
  // Matches the bare id only, so an entry given as "id(pending)" is not counted as a delivery.
  const times = (id: string) =>
    batches()
      .flat()
      .filter((entry) => entry === id).length;
  return { values, batches, times, stop: () => subscription.unsubscribe() };
}

/**
 * Starts from a chat whose first page is already loaded: the cache is filled before the page is
 * read, and the page's cursor then bounds the listener. Messages are numbered from 0, so
 * `openedChat(5)` holds 0 to 4 and the next new one is 5.
 */
async function openedChat(count: number) {
  const backEnd = conversationBackEnd(conversationDocuments(count));
  await fillCache(backEnd.doctorStore);
  const page = (await backEnd.repository.get(clinicId, undefined, 40)).asValue!;
  return { ...backEnd, cursor: page.cursor as FirebasePageCursor };
}

/** The patient's messages `from` to `to` (inclusive), written in one batch. */
async function patientWrites(
  store: ReturnType<typeof conversationBackEnd>['patientStore'],
  from: number,
  to: number,
) {
  // Because both ends are included, 0 to 20 makes 21 messages, one more than the listener's limit
  // of 20. A single commit keeps them together rather than arriving one by one.
  const writer = store.batch();
  for (let n = from; n <= to; n++) writer.set(store.doc(messagePath(messageId(n))), storedText(n));
  await writer.commit();
}

/**
 * Gives unwanted values time to turn up. `vi.waitFor` cannot prove silence, since it passes as
 * soon as its check holds once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('observeNewMessages', () => {
  it('keeps an own message silent until the server confirms it, then gives it once as sent; the patient’s shows at once', async () => {
    const { repository, doctorStore, patientStore, cursor } = await openedChat(5);
    const live = follow(repository, cursor);
    // Lets the first window arrive before anything is written. It gives no value, because the
    // page's messages count as already shown.
    await settle();
    expect(live.batches()).toEqual([]);

    // Must come before the send, or the write could be confirmed before the silence is checked.
    doctorStore.holdAcknowledgements();
    const own = Message.text('own', doctorId);
    const sent = repository.sendTextMessage(clinicId, own);
    await settle();
    expect(live.batches()).toEqual([]);

    await patientStore.doc(messagePath(messageId(5))).set(storedText(5));
    await vi.waitFor(() => expect(live.batches()).toEqual([[messageId(5)]]));

    doctorStore.releaseAcknowledgements();
    await sent;
    await vi.waitFor(() => expect(live.batches()).toEqual([[messageId(5)], [own.id]]));
    await settle();
    // Later snapshots of the same message, such as metadata changes, must not add a third value.
    expect(live.batches()).toHaveLength(2);
    live.stop();
  });

  it('without a bound, delivers the whole conversation and then cuts its window back to newer messages', async () => {
    const { repository, doctorStore, patientStore } = conversationBackEnd(conversationDocuments(25));
    // Each window opens one query, so the number of calls is the number of windows so far.
    const listens = vi.spyOn(doctorStore, 'listenQuery');

    const live = follow(repository, new FirebasePageCursor());
    await vi.waitFor(() => expect(live.batches()).toHaveLength(1));
    expect(live.batches()[0]).toHaveLength(25);
    expect(live.batches()[0][0]).toBe(messageId(24));

    // The new window starts after the newest delivered message: a new one comes alone, not the 25 again.
    await settle();
    await patientStore.doc(messagePath(messageId(25))).set(storedText(25));
    await vi.waitFor(() => expect(live.batches()).toHaveLength(2));
    expect(live.batches()[1]).toEqual([messageId(25)]);
    // One call for the whole conversation and one for the window cut back after 25 documents,
    // which is above the limit of 20. The single new message does not cause a third.
    expect(listens).toHaveBeenCalledTimes(2);
    live.stop();
  });

  it('does not cut the window back while an own write is pending', async () => {
    const { repository, doctorStore, patientStore } = conversationBackEnd();
    const live = follow(repository, new FirebasePageCursor());
    await settle();
    doctorStore.holdAcknowledgements();
    const own = Message.text('own', doctorId);
    void repository.sendTextMessage(clinicId, own);
    await patientWrites(patientStore, 0, 20);
    await vi.waitFor(() => expect(live.batches().flat()).toHaveLength(21));

    // The own message is older than the patient's 21: had the window been cut at their newest, its
    // confirmation would fall outside the window and never arrive.
    doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(live.batches().flat()).toContain(own.id));
    await settle();
    expect(live.times(own.id)).toBe(1);
    live.stop();
  });

  it('skips and reports a bad document while the others of its snapshot arrive', async () => {
    const { repository, patientStore, reported, cursor } = await openedChat(2);
    const live = follow(repository, cursor);
    await settle();
    // One batch puts the bad document between two good ones in the same snapshot, so the case
    // shows that reading goes on past it.
    const writer = patientStore.batch();
    writer.set(patientStore.doc(messagePath(messageId(2))), storedText(2));
    writer.set(patientStore.doc(messagePath('bad')), { ...storedText(3), reactions: { x: 5 } });
    writer.set(patientStore.doc(messagePath(messageId(4))), storedText(4));
    await writer.commit();
    await vi.waitFor(() => expect(live.batches()).toEqual([[messageId(4), messageId(2)]]));
    // An unreadable document counts as delivered before it is read, so it is reported once and not
    // again with later snapshots.
    expect(reported).toHaveLength(1);
    expect((reported[0] as UnreadableMessageError).documentId).toBe('bad');
    live.stop();
  });

  it('an unreadable confirmation of an own write still ends its pending state', async () => {
    const { repository, doctorStore, patientStore, reported } = conversationBackEnd({}, { rules: false });
    const listens = vi.spyOn(doctorStore, 'listenQuery');
    const live = follow(repository, new FirebasePageCursor());
    await settle();
    doctorStore.holdAcknowledgements();
    // Written straight to the store, since the repository takes a `Message` and this needs a
    // `text` that is a number.
    void doctorStore.doc(messagePath('odd')).set({ ...storedText(0, doctorId), text: 7 });
    await settle();
    doctorStore.releaseAcknowledgements();
    await settle();
    // With the count back at 0, a snapshot of more than 20 documents cuts the window back.
    await patientWrites(patientStore, 1, 21);
    await vi.waitFor(() => expect(live.batches().flat()).toHaveLength(21));
    // Arrives alone only if the window was cut back and still listens; the two `listenQuery` calls
    // checked below confirm the cut.
    await patientStore.doc(messagePath(messageId(30))).set(storedText(30));
    await vi.waitFor(() => expect(live.batches().at(-1)).toEqual([messageId(30)]));
    expect(listens).toHaveBeenCalledTimes(2);
    expect(reported).toHaveLength(1);
    live.stop();
  });

  it('gives an error value when the live query fails, and the failure is reported', async () => {
    // A conversation the doctor is no member of: the store refuses the query.
    const { repository, reported } = conversationBackEnd({
      ...conversationDocuments(1),
      'my_clinic/clinic-1': { doctorId: 'someone-else', memberId: 'patient-1' },
    });
    const live = follow(repository, new FirebasePageCursor());
    // Looks for an error anywhere in the list, because the listener tries again after a failure
    // and may add more values.
    await vi.waitFor(() => expect(live.batches()).toContain('error'));
    expect(reported.some((e) => e instanceof FirestoreError && e.code === 'permission-denied')).toBe(true);
    live.stop();
  });

  it('on cancel refills the first page with the newest 30 cached messages, or an empty page when the cache read fails', async () => {
    const { repository, doctorStore, patientStore, cursor } = await openedChat(45);
    const live = follow(repository, cursor);
    await settle();
    await patientStore.doc(messagePath(messageId(45))).set(storedText(45));
    await vi.waitFor(() => expect(live.batches()).toHaveLength(1));
    // Stopping is what triggers the refill. It runs in the background, so the page is polled for
    // below.
    live.stop();
    await vi.waitFor(async () => {
      const page = (await repository.get(clinicId, undefined, 40)).asValue!;
      // Message 45 came in live, so the refilled page runs from 45 down to 16: 30 messages,
      // although 40 are asked for.
      expect(page.messages.map((m) => m.id)).toEqual(Array.from({ length: 30 }, (_, i) => messageId(45 - i)));
    });

    vi.spyOn(doctorStore, 'getQuery').mockRejectedValue(new FirestoreError('unavailable', 'cache gone'));
    // Subscribing and stopping at once is enough to run the cancel step again, now with a cache
    // read that fails.
    follow(repository, cursor).stop();
    await vi.waitFor(async () => {
      // `asValue!` matters here: the failed refill must leave a page with no messages, not an
      // error.
      expect((await repository.get(clinicId, undefined, 40)).asValue!.messages).toEqual([]);
    });
  });
});

describe('observeNewMessages: own messages changed before their confirmation', () => {
  // Stamps a new `updatedAt` with the reaction, so the own message carries a change by the other
  // side before its author sees it confirmed.
  const patientReacts = (backEnd: ReturnType<typeof conversationBackEnd>, id: string) =>
    backEnd.patientStore
      .doc(messagePath(id))
      .update({ [`reactions.${patientId}`]: '❤️', updatedAt: FieldValue.serverTimestamp() });

  it.each([
    ['a reaction', new ReactToMessageModification('👍')],
    ['a tag', new TagMessageModification(MessageTag.diagnosis, patientId)],
    ['a deletion', new DeleteMessageModification()],
  ])(
    '%s on an unconfirmed own message, the patient reacting meanwhile: confirmed once, window cut back',
    async (_, modification) => {
      const backEnd = await openedChat(3);
      const { repository, doctorStore, patientStore, cursor } = backEnd;
      const listens = vi.spyOn(doctorStore, 'listenQuery');
      const live = follow(repository, cursor);
      await settle();

      doctorStore.holdAcknowledgements();
      const own = Message.text('own', doctorId);
      void repository.sendTextMessage(clinicId, own);
      await settle();
      // A modifier is sent as a message of its own, so it is held back and confirmed just like the
      // one it changes; both ids are expected after the release.
      const modifier = Message.modifier(doctorId, modification, own.id);
      void repository.sendTextMessage(clinicId, modifier);
      await patientReacts(backEnd, own.id);
      await settle();
      expect(live.batches()).toEqual([]);

      doctorStore.releaseAcknowledgements();
      // Leaves open whether the two confirmations come in one batch or two, and in which order.
      await vi.waitFor(() =>
        expect(live.batches().flat()).toEqual(expect.arrayContaining([own.id, modifier.id])),
      );
      // Changed again once confirmed: not a new message.
      await patientReacts(backEnd, own.id);
      await settle();
      expect(live.times(own.id)).toBe(1);

      // Nothing is pending any more, so a snapshot of more than 20 documents cuts the window back.
      await patientWrites(patientStore, 10, 30);
      await vi.waitFor(() => expect(listens).toHaveBeenCalledTimes(2));
      live.stop();
    },
  );
});

describe('observeNewMessages: a failing live query', () => {
  it('pauses longer after each failure, up to half a minute', () => {
    // The pause is 1,000 ms doubled for each further failure: the fifth gives 16,000, and the
    // sixth would give 32,000 but is capped at 30,000.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(liveRetryPause)).toEqual([
      1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000,
    ]);
  });

  it('gives an error value, listens again after growing pauses, and then delivers each message once', async () => {
    const { doctorStore, patientStore, server, reported } = conversationBackEnd({
      ...conversationDocuments(2),
      [clinicPath]: { doctorId: 'someone-else', memberId: patientId },
    });
    const pauses: number[] = [];
    const values: OrError<Message[]>[] = [];
    // Calls `observeNewMessages` directly instead of through the repository, so that the retry
    // pause can be replaced.
    const subscription = observeNewMessages(
      {
        baseQuery: doctorStore.collection(`${clinicPath}/messages`).orderBy('timestamp', 'desc'),
        currentUserId: () => doctorId,
        report: (error) => reported.push(error),
        onCancel: () => undefined,
        retryPause: (failures) => {
          // Records the failure count handed to each pause and waits only 10 ms, which keeps the
          // case fast while still showing that the count grows.
          pauses.push(failures);
          return 10;
        },
      },
      undefined,
    ).subscribe((value) => values.push(value));
    const shown = () => values.map((v) => v.asValue?.map((m) => m.id) ?? 'error');

    await vi.waitFor(() => expect(pauses.length).toBeGreaterThanOrEqual(3));
    // The count rises from one failure to the next; only a snapshot that arrives sets it back to
    // 0.
    expect(pauses.slice(0, 3)).toEqual([1, 2, 3]);
    expect(shown().slice(0, 3)).toEqual(['error', 'error', 'error']);
    expect(reported.length).toBeGreaterThanOrEqual(3);

    // The doctor is let in again: the next attempt succeeds and the chat hears of it.
    await server.admin().doc(clinicPath).update({ doctorId });
    await vi.waitFor(() => expect(shown().at(-1)).toEqual([messageId(1), messageId(0)]));
    await patientStore.doc(messagePath(messageId(2))).set(storedText(2));
    await vi.waitFor(() => expect(shown().at(-1)).toEqual([messageId(2)]));
    // Message 1 was in the first window after the recovery and must not be given again with
    // message 2.
    expect(
      shown()
        .flat()
        .filter((id) => id === messageId(1)),
    ).toHaveLength(1);
    subscription.unsubscribe();
  });
});
