/*
 * Checks the functions that turn a conversation's time, unread count and attachment kind into what
 * its row shows, without rendering anything. The tables walk the limits: 24 and 48 hours of
 * elapsed time, counts around 0 and 99, and an attachment kind that the lookup does not hold. The
 * current time is passed in as an argument, so the labels do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MediaType } from '../chat/models/media-type';
import {
  formatClinicTimestamp,
  mediaIconName,
  mediaLabelKey,
  timeLabelKind,
  unreadBadge,
} from './clinic-list-tile-labels';

const hour = 60 * 60 * 1000;
const minute = 60 * 1000;

describe('time label of a conversation row', () => {
  // Just after midnight, so that "same calendar day" and "under 24 hours" disagree.
  const now = new Date(2024, 2, 10, 0, 30);
  // A negative distance gives a future time, whose elapsed time is below zero and so under the
  // 24-hour limit.
  const ago = (ms: number) => new Date(now.getTime() - ms);

  it.each([
    ['5 minutes ago', ago(5 * minute), 'timeOfDay'],
    ['23 hours ago, on the calendar day before', ago(23 * hour), 'timeOfDay'],
    ['just under 24 hours ago', ago(24 * hour - 1), 'timeOfDay'],
    ['in the future', ago(-3 * hour), 'timeOfDay'],
    ['exactly 24 hours ago', ago(24 * hour), 'yesterday'],
    ['30 hours ago, two calendar days before', ago(30 * hour), 'yesterday'],
    ['47 hours ago', ago(47 * hour + 59 * minute), 'yesterday'],
    ['exactly 48 hours ago', ago(48 * hour), 'date'],
    ['3 days ago', ago(72 * hour), 'date'],
  ] as const)('%s gives %s', (_, time, kind) => {
    expect(timeLabelKind(time, now)).toBe(kind);
  });

  it('formats each kind in the locale', () => {
    const texts = { locale: 'en-US', yesterday: 'yesterday' };
    expect(formatClinicTimestamp(ago(5 * minute), now, texts)).toBe('12:25 AM');
    // The word goes in as 'yesterday'; the formatter raises its first letter.
    expect(formatClinicTimestamp(ago(30 * hour), now, texts)).toBe('Yesterday');
    expect(formatClinicTimestamp(ago(72 * hour), now, texts)).toBe('3/7/2024');
    expect(formatClinicTimestamp(ago(30 * hour), now, { locale: 'ar', yesterday: 'أمس' })).toBe('أمس');
    // The expected date comes from Intl itself, because the digits and separators of Arabic dates
    // depend on the runtime's locale data.
    expect(formatClinicTimestamp(ago(72 * hour), now, { locale: 'ar', yesterday: 'أمس' })).toBe(
      new Intl.DateTimeFormat('ar', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
        ago(72 * hour),
      ),
    );
  });
});

describe('unread badge', () => {
  // NaN fails `count > 0` and so gets no badge; 99 and 100 sit on either side of the cap.
  it.each([
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [1, { text: '1', shape: 'circle' }],
    [99, { text: '99', shape: 'circle' }],
    [100, { text: '+99', shape: 'pill' }],
    [12345, { text: '+99', shape: 'pill' }],
  ])('for %s unread messages', (count, look) => {
    expect(unreadBadge(count)).toEqual(look);
  });
});

describe('last-message preview of an attachment', () => {
  // A link's undefined label is part of its table entry and is kept; only the unknown 'sticker'
  // falls back to the entry for `other`.
  it.each([
    [MediaType.audio, 'audio', 'mic_outlined'],
    [MediaType.image, 'image', 'image_outlined'],
    [MediaType.video, 'video', 'videocam'],
    [MediaType.document, 'file', 'document'],
    [MediaType.link, undefined, 'link'],
    [MediaType.other, 'file', 'attachment'],
    ['sticker' as MediaType, 'file', 'attachment'],
  ])('%s', (type, label, icon) => {
    expect(mediaLabelKey(type)).toBe(label);
    expect(mediaIconName(type)).toBe(icon);
  });
});
