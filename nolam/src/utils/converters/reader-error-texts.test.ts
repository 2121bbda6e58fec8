import { describe, expect, it } from 'vitest';

import { ImageMetadata } from '../../chat/models/media-metadata';
import { Message } from '../../chat/models/message';
import { InternationalStringConverter } from '../../models/international-string';
import { Money } from '../../models/money';
import { decodeEnum, enumTable } from './enum-decoding';
import { FirestoreTimestampConverter } from './firestore-timestamp-converter';

/* Reader errors go into crash reports: they name the key and the kind found, never what was stored. */

const secret = 'I have been HIV positive since 2019';

describe('the error of a stored value of the wrong kind', () => {
  it.each([
    [
      'a message flag',
      () => Message.fromJson({ id: 'm1', authorId: 'p1', deleted: secret }),
      '"deleted" holds a text',
    ],
    [
      'a message text',
      () => Message.fromJson({ id: 'm1', authorId: 'p1', text: [secret] }),
      '"text" holds a list',
    ],
    ['media metadata', () => new ImageMetadata({ width: secret }).width, 'metadata "width" holds a text'],
    ['an amount', () => Money.fromJson({ amount: secret, currency: 'sdg' }), 'got a text'],
    ['a date-time', () => new FirestoreTimestampConverter().fromJson(secret), 'got a text'],
    [
      'a multilingual text',
      () => new InternationalStringConverter().fromJson({ en: { secret } }),
      'got a map',
    ],
    ['an enumeration', () => decodeEnum(enumTable(['male', 'female']), secret), '`a text` is not one of'],
  ])('%s', (_case, read, names) => {
    expect(read).toThrow(names);
    expect(read).not.toThrow(/HIV/);
  });
});
