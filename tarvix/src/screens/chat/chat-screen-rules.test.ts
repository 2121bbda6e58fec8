import { describe, expect, it } from 'vitest';

import { Gender } from '../../models/gender';
import {
  allowedPicks,
  countDownDuration,
  formatCountdown,
  initialPickIndex,
  scheduledTimeOf,
} from './call-schedule';
import { formatMessageTimestamp, formatSeparatorDate } from './chat-formats';
import { memberProfileOverviewText } from './member-profile-overview';

const now = new Date(2024, 2, 3, 14, 5, 0);

describe('the chat screen texts', () => {
  it('labels a message by its twelve-hour time and a day by its short date', () => {
    expect(formatMessageTimestamp(undefined, now)).toBe('02:05 PM');
    expect(formatSeparatorDate(undefined, now)).toBe('3 Mar 2024');
  });

  it.each([
    [Gender.male, 1990, 'Male - 34'],
    [Gender.female, undefined, 'Female'],
    [undefined, 1990, ' - 34'],
    [undefined, undefined, ''],
  ])('overviews %s born %s as "%s"', (gender, birthYear, text) => {
    expect(memberProfileOverviewText(gender, birthYear, new Date(2024, 5, 1))).toBe(text);
  });
});

describe('scheduling a call', () => {
  it('offers 15 to 120 minutes, starting at 60, and promises the picked quarter hours from now', () => {
    expect(allowedPicks).toEqual([15, 30, 45, 60, 75, 90, 105, 120]);
    expect(allowedPicks[initialPickIndex]).toBe(60);
    expect(scheduledTimeOf(initialPickIndex, now).getTime() - now.getTime()).toBe(60 * 60_000);
    expect(scheduledTimeOf(allowedPicks.length - 1, now).getTime() - now.getTime()).toBe(120 * 60_000);
  });

  it('counts down in whole seconds, with hours only from an hour on', () => {
    const left = countDownDuration(new Date(now.getTime() + (89 * 60 + 59.8) * 1000), now);
    expect(formatCountdown(left)).toBe('01:29:59');
    expect(formatCountdown(left - 1000)).toBe('01:29:58');
    expect(formatCountdown(countDownDuration(new Date(now.getTime() + 247_000), now))).toBe('04:07');
    expect(countDownDuration(new Date(now.getTime() - 5_500), now)).toBe(-5000);
  });
});
