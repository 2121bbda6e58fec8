import type { StoredFixture } from 'nolam/chat/models/fixtures/stored-fixture';

export type StoredMap = Record<string, unknown>;

/**
 * The stored shape of one named case of a model's fixture table: the demo copies what the readers
 * are tested on, so a change of shape there changes the demo too (or stops it loudly).
 */
export function storedShape<R>(
  fixtures: readonly StoredFixture<R>[],
  name: string,
  changes: StoredMap = {},
): StoredMap {
  const fixture = fixtures.find((candidate) => candidate.name === name);
  if (!fixture) throw new Error(`The demo clinic needs the stored shape "${name}", which is gone`);
  const { isSent: _isSent, ...stored } = fixture.stored();
  return { ...stored, ...changes };
}
