import { expect, it } from 'vitest';
import { initialsOf } from './initials';

it.each([
  ['ali', 'AL'],
  ['Ali Hassan', 'AL'],
  ['a', ''],
  ['', ''],
  ['محمد', 'مح'],
  // Whole characters, never halves of a surrogate pair or a letter without its mark.
  ['👩‍⚕️Sara', '👩‍⚕️S'],
  ['🙂🙃x', '🙂🙃'],
  ['é́lan', 'É́L'],
  ['🇸🇩', ''],
])('initials of %j are %j', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});
