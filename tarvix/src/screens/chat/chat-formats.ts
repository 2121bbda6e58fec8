import { format } from 'date-fns';
import type { AppLang, ChatFormatter } from 'nolam';

// The chat view hands its formatter the page's texts; an English page reads the times and days as
// "hh:mm a" and "d MMM y", any other in its own language's words and digits, as the patients list
// writes them.
function pageLocale(context: unknown): Intl.Locale | undefined {
  const locale = (context as Partial<AppLang> | undefined)?.resource?.locale;
  return locale instanceof Intl.Locale && locale.language !== 'en' ? locale : undefined;
}

// A formatter costs far more to make than to use, and a fling through a long chat formats a time for
// every row it mounts: one is kept per language and format.
const formats = new Map<string, Intl.DateTimeFormat>();
function formatIn(locale: Intl.Locale, kind: 'time' | 'date'): Intl.DateTimeFormat {
  const key = `${kind} ${locale.baseName}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(
      locale.baseName,
      kind === 'time'
        ? { hour: '2-digit', minute: '2-digit', hour12: true }
        : { day: 'numeric', month: 'short', year: 'numeric' },
    );
    formats.set(key, made);
  }
  return made;
}

/** A message's time: "hh:mm a", e.g. "09:05 PM". */
export function formatMessageTimestamp(context: unknown, date: Date): string {
  const locale = pageLocale(context);
  if (!locale) return format(date, 'hh:mm a');
  return formatIn(locale, 'time').format(date);
}

/** A day separator of the message list: "d MMM y", e.g. "2 Apr 2024". */
export function formatSeparatorDate(context: unknown, date: Date): string {
  const locale = pageLocale(context);
  if (!locale) return format(date, 'd MMM y');
  return formatIn(locale, 'date').format(date);
}

/** The formats and author labels of the doctor's chats. */
export const doctorChatFormatter: ChatFormatter = {
  formatTime: formatMessageTimestamp,
  formatDate: formatSeparatorDate,
  ownLabel: (context) => (context as AppLang).you,
  otherLabel: (context) => (context as AppLang).patient,
};
