import { bench, describe } from 'vitest';
import { Timestamp } from '../cloud/src/firestore/timestamp';
import type { DocumentSnapshot, Firestore } from '../cloud/src/firestore/types';
import { LocalServer } from '../cloud/src/local/local-server';
import { interleavedMeans } from './interleaved';

// A chat page: the newest 40 messages before a cursor, as the conversation screen pages back.
const PAGE = 40;

async function conversation(size: number): Promise<{ db: Firestore; cursor: DocumentSnapshot }> {
  const server = new LocalServer();
  const documents: Record<string, Record<string, unknown>> = {
    'my_clinic/c1': { doctorId: 'doctor-1', memberId: 'patient-1' },
  };
  const start = Date.UTC(2024, 0, 1);
  for (let i = 0; i < size; i++) {
    documents[`my_clinic/c1/messages/m${String(i).padStart(6, '0')}`] = {
      authorId: i % 2 ? 'doctor-1' : 'patient-1',
      text: `message ${i}`,
      timestamp: Timestamp.fromMillis(start + i * 1000),
    };
  }
  server.seed(documents);
  const db = server.client({ name: 'bench', uid: () => 'doctor-1' });
  const newest = await db.collection('my_clinic/c1/messages').orderBy('timestamp', 'desc').limit(PAGE).get();
  return { db, cursor: newest.docs[PAGE - 1] };
}

const page = (db: Firestore, cursor: DocumentSnapshot) =>
  db.collection('my_clinic/c1/messages').orderBy('timestamp', 'desc').startAfter(cursor).limit(PAGE).get();

const small = await conversation(1_000);
const large = await conversation(100_000);

// The ratio is what matters: the cost of a page must follow the page, not the conversation.
const [costSmall, costLarge] = await interleavedMeans(
  [() => page(small.db, small.cursor), () => page(large.db, large.cursor)],
  { calls: [600, 600] },
);
console.log(
  `chat page: ${costSmall.toFixed(3)} ms at 1,000 messages, ${costLarge.toFixed(3)} ms at 100,000; ` +
    `ratio ${(costLarge / costSmall).toFixed(2)} (goal: under 3)`,
);

describe('chat page query (timestamp desc, limit 40, after a cursor)', () => {
  bench('1,000 messages', async () => {
    await page(small.db, small.cursor);
  });
  bench('100,000 messages', async () => {
    await page(large.db, large.cursor);
  });
});
