import { format } from 'date-fns';
import type { AppLang, ChatFormatter } from 'nolam';

// Hours and dates in the doctor's chats keep Latin digits and English markers, as every other
// number the doctor app shows does.
/** A message's time: "hh:mm a", e.g. "09:05 PM". */
export function formatMessageTimestamp(_: unknown, date: Date): string {
  return format(date, 'hh:mm a');
}

/** A day separator of the message list: "d MMM y", e.g. "2 Apr 2024". */
export function formatSeparatorDate(_: unknown, date: Date): string {
  return format(date, 'd MMM y');
}

/** The formats and author labels of the doctor's chats. */
export const doctorChatFormatter: ChatFormatter = {
  formatTime: formatMessageTimestamp,
  formatDate: formatSeparatorDate,
  ownLabel: (context) => (context as AppLang).you,
  otherLabel: (context) => (context as AppLang).patient,
};
