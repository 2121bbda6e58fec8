import { bench, describe } from 'vitest';

import type { Message } from '../nolam/src/chat/models/message';
import { ChatList } from '../nolam/src/chat/ui/chat-list';
import { me, modifier, patient, react, text } from '../nolam/src/chat/ui/fixtures/chat-messages';
import { interleavedMeans } from './interleaved';

// A conversation as the displayed list sees it: two parties, a few messages an hour, and every
// tenth entry a reaction to an earlier message, some of which lie in older pages.
const start = new Date(2026, 0, 1).getTime();

function conversation(size: number, offset = 0): Message[] {
  const messages: Message[] = [];
  for (let i = size - 1; i >= 0; i--) {
    const n = i + offset;
    const at = new Date(start + n * 17 * 60_000);
    const authorId = n % 3 === 0 ? me : patient;
    messages.push(
      n % 10 === 9
        ? modifier(`r${n}`, `m${n - 45}`, react('👍'), at, authorId)
        : text(`m${n}`, at, { authorId }),
    );
  }
  return messages;
}

const PAGE = 40;
const small = conversation(100, PAGE);
const large = conversation(10_000, PAGE);
const page = conversation(PAGE, 100_000);
const smallList = ChatList.fromMessages(small, me);
const largeList = ChatList.fromMessages(large, me);

const perMessage = (ms: number, messages: number) => (ms * 1000) / messages;
const [buildSmallMs, buildLargeMs, joinSmallMs, joinLargeMs] = await interleavedMeans(
  [
    () => ChatList.fromMessages(small, me),
    () => ChatList.fromMessages(large, me),
    () => ChatList.join(ChatList.fromMessages(page, me), smallList, me),
    () => ChatList.join(ChatList.fromMessages(page, me), largeList, me),
  ],
  { calls: [2000, 40, 2000, 400] },
);
const buildSmall = perMessage(buildSmallMs, small.length);
const buildLarge = perMessage(buildLargeMs, large.length);
const joinSmall = perMessage(joinSmallMs, smallList.length + PAGE);
const joinLarge = perMessage(joinLargeMs, largeList.length + PAGE);

// The ratios are what matter: the cost per message must not grow with the conversation.
console.log(
  `displayed list, build: ${buildSmall.toFixed(3)} µs/message at 100, ${buildLarge.toFixed(3)} at 10,000; ` +
    `ratio ${(buildLarge / buildSmall).toFixed(2)} (goal: at most 2)`,
);
console.log(
  `displayed list, join a page of ${PAGE}: ${joinSmall.toFixed(3)} µs/message onto 100, ${joinLarge.toFixed(3)} onto 10,000; ` +
    `ratio ${(joinLarge / joinSmall).toFixed(2)} (goal: at most 2)`,
);

describe('displayed list', () => {
  bench('build from 100 messages', () => {
    ChatList.fromMessages(small, me);
  });
  bench('build from 10,000 messages', () => {
    ChatList.fromMessages(large, me);
  });
  bench('join a page onto 10,000', () => {
    ChatList.join(ChatList.fromMessages(page, me), largeList, me);
  });
});
