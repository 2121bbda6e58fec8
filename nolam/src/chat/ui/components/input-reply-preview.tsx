import { AdaptiveIcons } from '../../../common-widgets/adaptive-icons';
import { AppIcon } from '../../../common-widgets/app-icon';
import { InlineButton } from '../../../common-widgets/inline-button';
import { Color } from '../../../styles/color';
import { textStyleCss } from '../../../styles/text-style';
import { TextStyles } from '../../../styles/text-styles';
import { useAppTheme } from '../../../themes/app-theme';
import { useAppLang } from '../../../translations/app-localizations';
import { capitalize } from '../../../utils/string-extensions';
import { useChatBehavior } from '../chat-behavior';
import type { ReplyChatMessage } from '../chat-item';
import { quotedTextOf } from './bubbles/reply-preview';

import './chat-controls.css';

const patientColour = new Color(0xffffa928);
const ownLabelColour = new Color(0xff34c759);
const grey = new Color(0xff8e8e93);

export interface InputReplyPreviewProps {
  readonly reply: ReplyChatMessage;
  readonly onCancel?: () => void;
}

/** The message being replied to, above the input row, with a button that drops the reply. */
export function InputReplyPreview({ reply, onCancel }: InputReplyPreviewProps) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const { formatter } = useChatBehavior(false);
  const own = reply.isAuthoredByMe;
  const author = capitalize(own ? formatter.ownLabel(lang) : formatter.otherLabel(lang));
  return (
    <div className="nl-reply-preview">
      <div
        className="nl-reply-preview__block"
        style={{ borderInlineStartColor: (own ? theme.colorScheme.primary : patientColour).css }}
      >
        <div
          className="nl-reply-preview__heading"
          style={{
            ...textStyleCss(TextStyles.mediumSubtitle),
            fontWeight: 400,
            color: (own ? ownLabelColour : patientColour).css,
          }}
        >
          {lang.replyTo} <strong style={{ fontWeight: 700 }}>{author}</strong>
        </div>
        <div
          className="nl-reply-preview__text"
          dir="auto"
          style={{ ...textStyleCss(TextStyles.body), color: theme.textTheme.bodyText1.color?.css }}
        >
          {quotedTextOf(reply.message, lang)}
        </div>
      </div>
      {onCancel && (
        <InlineButton
          label={lang.chatComposer.cancelReply}
          icon={<AppIcon icon={AdaptiveIcons.close_circled} color={grey} />}
          onPressed={onCancel}
        />
      )}
    </div>
  );
}
