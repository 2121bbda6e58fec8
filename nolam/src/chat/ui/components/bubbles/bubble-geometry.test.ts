/*
 * Pins down the rules that turn a message and its neighbours into a bubble: its place in the
 * group, its corner radii, how its media sits, its colours and its reading direction. The cases
 * mostly run as tables over pure functions, with no rendering. Group position feeds the shape, and
 * the shape is then resolved against page direction and author, so a change in an early step shows
 * up in the later expectations.
 */
import { describe, expect, it } from 'vitest';

import { MediaEmbed } from '../../../models/media-embed';
import { MediaType } from '../../../models/media-type';
import { ChatMessage } from '../../chat-item';
import { me, on, patient, text } from '../../fixtures/chat-messages';
import {
  BubbleDirection,
  BubbleDirectionExtension,
  BubbleGroupPosition,
  bubbleGroupPositionOf,
  BubbleShape,
  bubbleMaxWidthOf,
  MediaDisplay,
  mediaDisplayOf,
} from './bubble-geometry';
import { bubbleColorOf, metadataColorOf, textColorOf } from './bubble-colors';
import { estimateTextDirection } from './text-direction';

/**
 * The fields are spread last, so a case can add a deletion to the message or override its
 * defaults.
 */
const item = (id: string, at: Date, authorId = patient, fields = {}) =>
  ChatMessage.fromMessage(text(id, at, { authorId, ...fields }), me);

describe('grouping and corners', () => {
  // Newest first, as the list holds them: three of one author within a minute.
  const newest = item('c', on(5, 10, 0, 40));
  const middle = item('b', on(5, 10, 0, 20));
  const oldest = item('a', on(5, 10, 0, 0));

  it.each([
    [
      'newest',
      newest,
      undefined,
      middle,
      BubbleGroupPosition.first,
      { topStart: 'sharp', bottomStart: 'round' },
    ],
    [
      'middle',
      middle,
      newest,
      oldest,
      BubbleGroupPosition.middle,
      { topStart: 'sharp', bottomStart: 'sharp' },
    ],
    [
      'oldest',
      oldest,
      middle,
      undefined,
      BubbleGroupPosition.last,
      { topStart: 'round', bottomStart: 'sharp' },
    ],
  ] as const)(
    'the %s of three is %s, with its end corners always round',
    (_, message, next, previous, position, edges) => {
      expect(bubbleGroupPositionOf(message, next, previous)).toBe(position);
      // Without a quote, an older neighbour in the group sharpens the top start corner and a newer
      // one the bottom start. The newest of three has only an older neighbour, so it is sharp
      // above and round below.
      const shape = BubbleShape.of(position, false);
      expect(shape).toMatchObject({ ...edges, topEnd: 'round', bottomEnd: 'round' });
    },
  );

  it('does not group across authors, deletions or two minutes', () => {
    const at = on(5, 10);
    const alone = item('x', at);
    // The only neighbour given is the newer one, so if the two were grouped the result would be
    // `last` rather than `single`.
    expect(bubbleGroupPositionOf(alone, item('y', on(5, 10, 0, 30), me), undefined)).toBe(
      BubbleGroupPosition.single,
    );
    // Same author, but exactly two minutes apart, which is already too far.
    expect(bubbleGroupPositionOf(alone, item('y', on(5, 10, 2, 0)), undefined)).toBe(
      BubbleGroupPosition.single,
    );
    // Same author and only 30 seconds apart, so the deletion alone must keep them separate.
    expect(
      bubbleGroupPositionOf(
        alone,
        item('y', on(5, 10, 0, 30), patient, { deleted: true, text: undefined }),
        undefined,
      ),
    ).toBe(BubbleGroupPosition.single);
  });

  it('gives a reply a sharp top start corner under its quote, wherever it stands', () => {
    // Single and last matter most here: without the quote their top start corner would be round.
    for (const position of Object.values(BubbleGroupPosition))
      expect(BubbleShape.of(position, true).topStart).toBe('sharp');
  });

  it('places the corners on physical sides: a sent bubble in Arabic has its sharp corners on the left', () => {
    const shape = BubbleShape.of(BubbleGroupPosition.middle, false);
    // The author's side of a sent bubble is the page's end: right in English, left in Arabic.
    expect(shape.resolveBorderRadiusOf('ltr', BubbleDirection.sent)).toEqual({
      topLeft: 16,
      topRight: 4,
      bottomLeft: 16,
      bottomRight: 4,
    });
    // On a right-to-left page a sent bubble resolves to ltr, so its sharp start corners, 4 px,
    // land on the left.
    expect(shape.resolveBorderRadiusOf('rtl', BubbleDirection.sent)).toEqual({
      topLeft: 4,
      topRight: 16,
      bottomLeft: 4,
      bottomRight: 16,
    });
    // Both sides resolve to rtl: a received bubble keeps the page's direction, a sent one reverses
    // it.
    expect(shape.resolveBorderRadiusOf('rtl', BubbleDirection.received)).toEqual(
      shape.resolveBorderRadiusOf('ltr', BubbleDirection.sent),
    );
    expect(BubbleDirectionExtension.resolve(BubbleDirection.received, 'rtl')).toBe('rtl');
  });

  it('insets a quote by the radii of the corners under it', () => {
    // A lone bubble would give 16 on both sides; the quote sharpens the top start corner, which
    // brings that inset down to 4.
    expect(BubbleShape.of(BubbleGroupPosition.single, true).resolveAboveEdgeInsets()).toEqual({
      start: 4,
      end: 16,
    });
  });
});

describe('media display', () => {
  const media = (type: MediaType) => new MediaEmbed({ name: 'f', type, url: 'https://x/f' });
  // An undefined width means no limit, which only inline media gets. The empty caption has to
  // count as no text, or the picture would become a block.
  it.each([
    ['a voice note', { media: media(MediaType.audio), text: undefined }, MediaDisplay.inline, undefined],
    [
      'a picture without caption',
      { media: media(MediaType.image), text: undefined },
      MediaDisplay.background,
      300,
    ],
    [
      'a picture with an empty caption',
      { media: media(MediaType.image), text: '' },
      MediaDisplay.background,
      300,
    ],
    ['a picture with a caption', { media: media(MediaType.image), text: 'x-ray' }, MediaDisplay.block, 300],
    ['a video', { media: media(MediaType.video), text: undefined }, MediaDisplay.block, 300],
    ['a text', { media: undefined, text: 'hi' }, MediaDisplay.block, 300],
  ])('%s is %s, at most %s px wide', (_, fields, display, width) => {
    const message = text('m', on(5), fields);
    expect(mediaDisplayOf(message)).toBe(display);
    expect(bubbleMaxWidthOf(display)).toBe(width);
  });
});

describe('colours', () => {
  // Columns after the theme flag are bubble, text and metadata colours as ARGB. In the light
  // received row, the 0.64 opacity replaces the text colour's own alpha of 0xe0: 0.64 × 255 rounds
  // to 163, or 0xa3.
  it.each([
    [BubbleDirection.sent, false, 0xff0078ff, 0xffffffff, 0xffe9e9eb],
    [BubbleDirection.received, false, 0xffe9e9eb, 0xe0000000, 0xa3000000],
    [BubbleDirection.sent, true, 0xff0a5fd1, 0xffffffff, 0xffe9e9eb],
    [BubbleDirection.received, true, 0xff2c2c2e, 0xffffffff, 0xffe9e9eb],
  ])('%s, dark %s', (direction, dark, bubble, textColour, metadata) => {
    expect(bubbleColorOf(direction, dark).value).toBe(bubble);
    expect(textColorOf(direction, dark).value).toBe(textColour);
    expect(metadataColorOf(direction, dark, false).value).toBe(metadata);
    // Over a picture the metadata is white whatever the side and theme.
    expect(metadataColorOf(direction, dark, true).value).toBe(0xffffffff);
  });
});

describe('text direction', () => {
  // Words are weighed, not characters; text without letters falls back to ltr, and brackets around
  // an Arabic word do not hide it.
  it.each([
    ['Take one tablet twice a day', 'ltr'],
    ['خذ قرصاً واحداً مرتين يومياً', 'rtl'],
    // Two of four words are Arabic: more than 40 %.
    ['خذ Panadol مرتين daily', 'rtl'],
    // One of four: less.
    ['Panadol 500mg مرتين please', 'ltr'],
    ['12:30 !!', 'ltr'],
    ['(مرحبا)', 'rtl'],
  ] as const)('%s reads %s', (sample, direction) => {
    expect(estimateTextDirection(sample)).toBe(direction);
  });
});
