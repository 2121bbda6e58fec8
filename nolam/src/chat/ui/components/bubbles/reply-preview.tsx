import { arrowUndo, arrowUndoOutline } from 'ionicons/icons';

import { AppIcon } from '../../../../common-widgets/app-icon';
import { IconData } from '../../../../common-widgets/icon-data';
import { Color } from '../../../../styles/color';
import { DesignSystem } from '../../../../styles/design-system';
import { mergeTextStyle, textStyleCss } from '../../../../styles/text-style';
import { TextStyles } from '../../../../styles/text-styles';
import { useAppTheme, useIsDarkMode } from '../../../../themes/app-theme';
import type { AppLang } from '../../../../translations/app-lang';
import { useAppLang } from '../../../../translations/app-localizations';
import { titleCase } from '../../../../utils/string-extensions';
import type { ChatFormatter } from '../../chat-formatter';
import type { ReplyChatMessage } from '../../chat-item';
import type { Message } from '../../../models/message';

export const replyGrey = new Color(0xff8e8e93);
// The other party's orange; on a light page a deeper shade of it, which reads at 4.5:1 on white.
const otherLabelColour = { dark: new Color(0xffffa928), light: new Color(0xffb05a00) };

const cupertinoReply = new IconData('reply', 'cupertino', arrowUndoOutline, true);
const materialReply = new IconData('reply', 'material', arrowUndo, true);

/** The `reply` glyph of the look's own set, which points back along the reading direction. */
export function replyGlyph(): IconData {
  return DesignSystem.isCupertino ? cupertinoReply : materialReply;
}

/**
 * What a quote of the message reads: its text, or "file" for one without (a caption left empty
 * counts as none), the same above the bubble and above the composer.
 */
export function quotedTextOf(message: Message, lang: AppLang): string {
  return message.hasText ? message.text! : lang.file;
}

/** The quote of the message replied to, above a reply's bubble. */
export function ReplyPreview({ reply, formatter }: { reply: ReplyChatMessage; formatter: ChatFormatter }) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const dark = useIsDarkMode();
  const style = mergeTextStyle(theme.textTheme.bodyText2, TextStyles.mediumCaption);
  const quoted = quotedTextOf(reply.message, lang);
  return (
    <div
      className="nl-bubble-reply"
      data-own={reply.isAuthoredByMe || undefined}
      style={{ ...textStyleCss(style), WebkitLineClamp: reply.isAuthoredByMe ? 2 : 4 }}
    >
      <span className="nl-bubble-reply__icon">
        <AppIcon icon={replyGlyph()} size={12} color={replyGrey.withOpacity(0.38)} />
      </span>
      {!reply.isAuthoredByMe && (
        <>
          <span
            className="nl-bubble-reply__author"
            style={{
              ...textStyleCss(TextStyles.largeCaption),
              color: otherLabelColour[dark ? 'dark' : 'light'].css,
            }}
          >
            {titleCase(formatter.otherLabel(lang))}
          </span>
          <br />
        </>
      )}
      <bdi>{quoted}</bdi>
    </div>
  );
}
