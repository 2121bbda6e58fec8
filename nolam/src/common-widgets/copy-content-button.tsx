import type { ReactNode } from 'react';

import { mergeTextStyle, textStyleCss } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useAppTheme } from '../themes/app-theme';
import { CopyButton } from './copy-button';

import './copy-content-button.css';

export interface CopyContentButtonProps {
  readonly caption: string;
  /** What the box shows, usually the link. */
  readonly content: ReactNode;
  /** What the button copies; it need not be what the box shows (a message around the link). */
  readonly text: string;
}

/** A caption over a one-line box with a copy button joined to its end side. */
export function CopyContentButton({ caption, content, text }: CopyContentButtonProps) {
  const theme = useAppTheme();
  const secondary = theme.textTheme.bodyText2;
  return (
    <div className="nl-copy-content" data-testid="copy-content-button">
      <div style={textStyleCss(mergeTextStyle(secondary, TextStyles.mediumSubtitle))}>{caption}</div>
      <div className="nl-copy-content__row">
        <div
          className="nl-copy-content__box"
          style={{
            borderColor: theme.dividerColor.css,
            ...textStyleCss(mergeTextStyle(secondary, TextStyles.body)),
          }}
        >
          {/* A link inside right-to-left text would be cut at its start and show only its tail. */}
          <span className="nl-copy-content__content" dir="auto">
            {content}
          </span>
        </div>
        <CopyButton text={text} />
      </div>
    </div>
  );
}
