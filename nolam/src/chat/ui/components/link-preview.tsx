import type { CSSProperties } from 'react';

import { AdaptiveIcons } from '../../../common-widgets/adaptive-icons';
import { AppIcon } from '../../../common-widgets/app-icon';
import { InlineButton } from '../../../common-widgets/inline-button';
import { AppColors } from '../../../styles/app-colors';
import { Color } from '../../../styles/color';
import { textStyleCss, type TextStyle } from '../../../styles/text-style';
import { TextStyles } from '../../../styles/text-styles';
import { useAppTheme, useIsDarkMode } from '../../../themes/app-theme';
import { useAppLang } from '../../../translations/app-localizations';
import type { LinkMetadata } from '../../models/media-metadata';
import { openWebLink, webAddressOf } from './media/open-web-link';

import './chat-controls.css';

export interface LinkPreviewProps {
  readonly link: string;
  readonly metadata: LinkMetadata;
  /** Shows a close button that calls it (the composer's preview). */
  readonly onClose?: () => void;
  readonly background?: Color;
  readonly textStyle?: TextStyle;
  /** Corner radius in px. */
  readonly radius?: number;
}

const lightBackground = new Color(0xffeeeeee);

/**
 * The card of a link: its picture, title and description, as the page itself describes them. The
 * texts are shown as text, never as markup.
 */
export function LinkPreview({
  link,
  metadata,
  onClose,
  background,
  textStyle,
  radius = 0,
}: LinkPreviewProps) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const dark = useIsDarkMode();
  const fill = background ?? (dark ? AppColors.alternativeBackgroundColor : lightBackground);
  const thumbnail = metadata.thumbnailUrl && webAddressOf(metadata.thumbnailUrl);
  const address = webAddressOf(link);
  const style: CSSProperties = {
    background: fill.css,
    borderRadius: radius,
    color: theme.textTheme.bodyText1.color?.css,
    ...(textStyle ? textStyleCss(textStyle) : {}),
  };
  const open = () => {
    if (address)
      openWebLink(address).catch((error: unknown) => console.error('The link could not be opened', error));
  };
  return (
    <div className="nl-link-preview" style={style}>
      <button type="button" className="nl-link-preview__open" onClick={open} disabled={!address}>
        {thumbnail && (
          <img className="nl-link-preview__thumbnail" src={thumbnail} alt="" referrerPolicy="no-referrer" />
        )}
        <span className="nl-link-preview__texts" dir="auto">
          <span
            className="nl-link-preview__title"
            style={{ ...textStyleCss(TextStyles.body), fontWeight: 700 }}
          >
            {metadata.title}
          </span>
          {metadata.description && (
            <span className="nl-link-preview__description" style={textStyleCss(TextStyles.smallSubtitle)}>
              {metadata.description}
            </span>
          )}
        </span>
      </button>
      {onClose && (
        <InlineButton
          compact
          label={lang.chatComposer.removeLinkPreview}
          icon={
            <AppIcon icon={AdaptiveIcons.close_circled} size={20} color={theme.textTheme.bodyText1.color} />
          }
          onPressed={onClose}
        />
      )}
    </div>
  );
}
