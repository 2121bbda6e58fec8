import type { ReactNode } from 'react';

import { textStyleCss } from '../../../styles/text-style';
import { TextStyles } from '../../../styles/text-styles';
import { useAppTheme } from '../../../themes/app-theme';

import './chat-components.css';

export interface ChatChipProps {
  /** Drawn over the messages: white text on a dark translucent box. */
  readonly floating?: boolean;
  readonly children?: ReactNode;
}

/** The centred rounded caption of date labels and of the host's notices inside a chat. */
export function ChatChip({ floating = false, children }: ChatChipProps) {
  const theme = useAppTheme();
  const style = textStyleCss(TextStyles.smallCaption);
  return (
    <div className="nl-chat-chip" data-floating={floating || undefined}>
      <div
        className="nl-chat-chip__box"
        style={{ ...style, color: floating ? '#ffffff' : theme.textTheme.bodyText2.color?.css }}
      >
        {children}
      </div>
    </div>
  );
}
