/*
 * Pins down which actions, tag rows and preview the menu of a message gets. The rules are pure
 * functions, so each case builds a message or a size and compares the whole answer, which also
 * catches an action offered by mistake. Messages come from the shared chat fixtures, with the
 * author and the sent state varied per case.
 */
import { describe, expect, it } from 'vitest';

import { MediaEmbed } from '../../../models/media-embed';
import { MediaType } from '../../../models/media-type';
import { MessageTag } from '../../../models/message-tag';
import { Prescription } from '../../../models/prescription';
import { ChatMessage } from '../../chat-item';
import { me, on, patient, text } from '../../fixtures/chat-messages';
import { keepsPreview, offeredActionsOf, showsBubblePreview, tagRowsOf } from './context-menu-rules';

/**
 * Whether the message is mine follows from the author in fields, so a case cannot contradict
 * itself; isSent = false makes a pending one.
 */
const item = (fields: Parameters<typeof text>[2], isSent = true) =>
  new ChatMessage(text('m', on(5), fields), undefined, undefined, [], fields?.authorId === me, isSent);

describe('the actions a message offers', () => {
  const picture = new MediaEmbed({ name: 'x.jpg', type: MediaType.image, url: 'https://x/x.jpg' });
  const document = Prescription.fromJson({ id: 'p1', doctorName: 'Sara', medications: [] });
  // Each row holds a title, the message fields, isSent, canTag and the expected actions. Tagging
  // needs three things at once, and three rows break one each: the pending text, the tag-filtered
  // page and the medical document.
  it.each([
    [
      "the patient's text on the conversation page",
      { authorId: patient },
      true,
      true,
      { copy: true, reply: true, tag: true, delete: false },
    ],
    ['my own text', { authorId: me }, true, true, { copy: true, reply: true, tag: true, delete: true }],
    [
      'my own pending text',
      { authorId: me },
      false,
      true,
      { copy: true, reply: true, tag: false, delete: true },
    ],
    [
      'a text on the tag-filtered page',
      { authorId: patient },
      true,
      false,
      { copy: true, reply: true, tag: false, delete: false },
    ],
    [
      'a picture without caption',
      { authorId: patient, text: undefined, media: picture },
      true,
      true,
      { copy: false, reply: true, tag: true, delete: false },
    ],
    [
      'my medical document',
      { authorId: me, text: undefined, medicalDocument: document },
      true,
      true,
      { copy: false, reply: true, tag: false, delete: true },
    ],
  ] as const)('%s', (_, fields, isSent, canTag, offered) => {
    expect(offeredActionsOf(item(fields, isSent), canTag)).toEqual(offered);
  });

  it('previews only text messages', () => {
    expect(showsBubblePreview(item({ authorId: patient }))).toBe(true);
    // A caption gives the picture a text, yet its type still rules the preview out.
    expect(showsBubblePreview(item({ authorId: patient, text: 'caption', media: picture }))).toBe(false);
    expect(showsBubblePreview(item({ authorId: me, text: undefined, medicalDocument: document }))).toBe(
      false,
    );
  });
});

describe('tag rows', () => {
  it('are the four tags for an untagged message, the remove row and the three others for a tagged one', () => {
    expect(tagRowsOf(MessageTag.none)).toEqual([
      MessageTag.prescriptions,
      MessageTag.requestedTest,
      MessageTag.conditions,
      MessageTag.diagnosis,
    ]);
    // The current tag is left out, MessageTag.none leads as the remove row, and the others keep
    // their order.
    expect(tagRowsOf(MessageTag.diagnosis)).toEqual([
      MessageTag.none,
      MessageTag.prescriptions,
      MessageTag.requestedTest,
      MessageTag.conditions,
    ]);
  });
});

describe('the preview of a bubble in the menu', () => {
  // A third of this screen is 130 by about 281 px. A 200 × 300 bubble exceeds both and loses its
  // preview; 200 × 100 exceeds the width alone and keeps it.
  const screen = { width: 390, height: 844 };
  it.each([
    ['larger than a third both ways', { width: 200, height: 300 }, false],
    ['only wider', { width: 200, height: 100 }, true],
    ['only taller', { width: 100, height: 300 }, true],
    ['small', { width: 100, height: 40 }, true],
  ])('%s: kept %s', (_, bubble, kept) => {
    expect(keepsPreview(bubble, screen)).toBe(kept);
  });
});
