import { AdaptiveIcons } from '../../../common-widgets/adaptive-icons';
import { AppIcon } from '../../../common-widgets/app-icon';
import type { ModalRoute } from '../../../common-widgets/modal-host';
import { Color } from '../../../styles/color';
import { useAppTheme } from '../../../themes/app-theme';
import { useAppLang } from '../../../translations/app-localizations';
import { SendMessage, type ChatControlsBloc } from '../chat-controls-bloc';

import './chat-controls.css';

/**
 * Where the composer of a chat page is found. The send previews are pages of their own, outside
 * the chat page's providers, so the page hands this to them.
 */
export interface ChatContext {
  readonly chatControlsBloc: ChatControlsBloc;
}

const white = new Color(0xffffffff);

export interface SendButtonProps {
  readonly chatContext: ChatContext;
  /** The page the button stands in (a send preview), closed once the message is sent. */
  readonly route?: ModalRoute;
}

/** The round send button: sends the composition of the chat it is given. */
export function SendButton({ chatContext, route }: SendButtonProps) {
  const lang = useAppLang();
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="nl-send-button"
      aria-label={lang.send}
      style={{ background: theme.colorScheme.primary.css }}
      onClick={() => {
        chatContext.chatControlsBloc.add(new SendMessage());
        route?.pop();
      }}
    >
      <AppIcon icon={AdaptiveIcons.send} color={white} size={20} />
    </button>
  );
}
