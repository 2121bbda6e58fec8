import { useAppLang } from '../../../translations/app-localizations';
import { useChatBehavior } from '../chat-behavior';
import { ChatChip } from './chat-chip';
import { dateChipLabel } from './chat-list-rules';

export interface MessageDateChipProps {
  /** The start of a local calendar day. */
  readonly date: Date;
  readonly floating?: boolean;
  /** The clock; the device's unless a test or the gallery sets one. */
  readonly now?: () => Date;
}

/** Labels a day as today, yesterday or the host's date text. */
export function MessageDateChip({ date, floating = false, now = () => new Date() }: MessageDateChipProps) {
  const lang = useAppLang();
  const { formatter } = useChatBehavior(false);
  const label = dateChipLabel(date, now());
  const text =
    label === 'today' ? (
      lang.today
    ) : label === 'yesterday' ? (
      lang.yesterday
    ) : (
      // "24 Dec 2026" starts with a number, which an Arabic line would move to its end.
      <bdi>{formatter.formatDate(lang, date)}</bdi>
    );
  return <ChatChip floating={floating}>{text}</ChatChip>;
}
