/*
 * Checks two separate helpers as plain functions, without a store or a file system. The first
 * table feeds a base document and an update map to applyUpdate and compares the returned map. The
 * second group covers how an attachment's name yields an extension, and how that extension ends up
 * in the local path.
 */
import { FieldValue, Timestamp } from 'cloud';
import { describe, expect, it } from 'vitest';

import { attachmentExtension, localAttachmentPath } from './attachment-path';
import { MediaEmbed } from './models/media-embed';
import { MediaType } from './models/media-type';
import { Message } from './models/message';
import { applyUpdate } from './updatable-document-snapshot';

/**
 * Serves both as the clock's answer and as the expected value, so the server time case compares
 * exactly.
 */
const at = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
const now = () => at;

describe('applyUpdate: a cached document changed as the store changes it', () => {
  it.each([
    [
      'a dotted key is a path into a nested map',
      { r: { a: '1' } },
      { 'r.b': '2' },
      { r: { a: '1', b: '2' } },
    ],
    ['a dotted key through a missing field makes the map', { x: 1 }, { 'r.b': '2' }, { x: 1, r: { b: '2' } }],
    ['a map value replaces the whole field', { r: { a: '1' } }, { r: { b: '2' } }, { r: { b: '2' } }],
    [
      'a field delete removes the field',
      { text: 't', media: {}, k: 1 },
      { text: FieldValue.delete(), media: FieldValue.delete() },
      { k: 1 },
    ],
    [
      'a nested field delete removes only that field',
      { r: { a: '1', b: '2' } },
      { 'r.a': FieldValue.delete() },
      { r: { b: '2' } },
    ],
    [
      'a server time reads as the time of the patch',
      {},
      { updatedAt: FieldValue.serverTimestamp() },
      { updatedAt: at },
    ],
    ['null is a value', { r: { a: '1' } }, { 'r.a': null }, { r: { a: null } }],
  ])('%s', (_name, base, update, expected) => {
    // The copy is taken before the call because applyUpdate must leave its input untouched;
    // without it, a write into the nested map `r` would go unnoticed.
    const before = structuredClone(base);
    expect(applyUpdate(base, update, now)).toEqual(expected);
    expect(base).toEqual(before);
  });
});

describe('local attachment paths', () => {
  it.each([
    ['scan.pdf', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['photo.JPEG2000', 'JPEG2000'],
    ['noextension', undefined],
    ['trailing.', undefined],
    ['x.pdf/../../../etc', undefined],
    ['x.p df', undefined],
    ['x.abcdefghijk', undefined],
    ['x.صورة', undefined],
  ])('%s has the extension %s', (name, extension) => {
    // An eight-character extension passes and an eleven-letter one does not; a slash, a space or
    // non-Latin letters also give undefined.
    expect(attachmentExtension(name)).toBe(extension);
  });

  it('names the file after the message id without dashes, under sent or received', () => {
    const message = (name: string) =>
      new Message({
        ...Message.media(new MediaEmbed({ name, type: MediaType.document, url: 'u' }), 'a'),
        id: 'a1-b2',
      });
    // The id a1-b2 becomes filea1b2, and the flag picks the sent or received folder.
    expect(localAttachmentPath('/documents', true, message('scan.pdf'))).toBe('/documents/sent/filea1b2.pdf');
    // A name with no usable extension still gets a path, just without a suffix, so its `../` parts
    // never reach the folder.
    expect(localAttachmentPath('/documents', false, message('x.pdf/../../etc'))).toBe(
      '/documents/received/filea1b2',
    );
  });
});
