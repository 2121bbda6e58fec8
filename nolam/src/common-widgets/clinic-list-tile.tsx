/*
 * Draws one conversation as a tappable row: an avatar, three lines of text and a separator. The
 * component works out the highlight and the badge from its props, builds the avatar and the lines
 * as elements, and hands both to the tile row inside a highlighting button. Wording rules for
 * times, badges and attachments come from the labels module, while this code adds the
 * translations, icons and styles. It keeps no state of its own, so what a row shows follows from
 * its props, the current language and the clock.
 */
import type { ReactNode } from 'react';

import { EdgeInsets } from '../styles/edge-insets';
import { ChatVisitStatus } from '../chat/models/chat-visit-status';
import type { MediaType } from '../chat/models/media-type';
import { textStyleCss, TextStyleVariants } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import type { AppLang } from '../translations/app-lang';
import { useAppLang } from '../translations/app-localizations';
import { AdaptiveIcons } from './adaptive-icons';
import { DynamicIcon } from './dynamic-icon';
import { formatClinicTimestamp, mediaIconName, mediaLabelKey, unreadBadge } from './clinic-list-tile-labels';
import { CupertinoTileRow } from './cupertino-tile-row';
import { DynamicIconData, IconData, SvgIcons } from './icon-data';
import { SvgIconPicture } from './svg-icon';
import { HighlightedButton } from './highlighted-button';
import { ProfileImage } from './profile-image';

import './clinic-list-tile.css';

/**
 * A missing optional value removes its own part of the row and leaves the others in place.
 * Subtitle, visit status and message are tested against undefined, so an empty subtitle still
 * renders its element.
 */
export interface ClinicListTileProps {
  onTap: () => void;
  /** Row spacing; the end inset is not used. */
  padding?: Partial<EdgeInsets>;
  hasCallRequest: boolean;
  name: string;
  subtitle?: string;
  timestamp?: Date;
  lastMessageText?: string;
  /** Only the kind of the last message's attachment is shown. */
  lastMessageMedia?: { type: MediaType };
  visitStatus?: ChatVisitStatus;
  /**
   * Zero, negative and NaN counts show no badge; counts above 99 show the capped one.
   */
  unreadMessageCount: number;
  /** The clock the time label counts from; the device clock unless a test sets one. */
  now?: () => Date;
}

/** One conversation of the patients list. */
export function ClinicListTile(props: ClinicListTileProps) {
  // A hook, so it has to stay at the top level of the component and ahead of any early return.
  const lang = useAppLang();
  // Insets that are left out count as 0, whether the whole padding is missing or a single side.
  const { start = 0, top = 0, bottom = 0 } = props.padding ?? {};
  // Affects the colour of the time only. Either reason is enough: a closed visit with 1 unread
  // message highlights it, and so does an open visit with none.
  const highlighted = props.unreadMessageCount > 0 || props.visitStatus === ChatVisitStatus.opened;
  const badge = unreadBadge(props.unreadMessageCount);

  // The bottom inset is applied here and again on the text lines, not on the row around them, so
  // the separator is not pushed up by row padding. The call-request mark lives inside the avatar's
  // span because it is placed relative to the picture.
  const avatar = (
    <span className="nl-clinic-tile__avatar" style={{ marginBottom: bottom }}>
      <ProfileImage name={props.name} radius={32} />
      {props.hasCallRequest && (
        <SvgIconPicture
          data={SvgIcons.callRequest}
          className="nl-clinic-tile__call-request"
          width={24}
          height={24}
        />
      )}
    </span>
  );

  // The start inset is reused at the end side, so 16 at the start also leaves 16 after the text.
  // Each line pairs a left and a right part: name and time, subtitle and visit, preview and badge.
  // Any visit status other than opened is worded as closed. The name sits in a `bdi` so that its
  // direction does not reorder the text around it.
  const lines = (
    <div className="nl-clinic-tile__lines" style={{ paddingBottom: bottom, paddingInlineEnd: start }}>
      <TileLine
        left={
          <span
            className="nl-clinic-tile__name"
            style={textStyleCss(TextStyleVariants.semibold(TextStyles.body))}
          >
            <bdi>{props.name}</bdi>
          </span>
        }
        right={
          props.timestamp && (
            <span className={`nl-clinic-tile__time${highlighted ? ' nl-clinic-tile--primary' : ''}`}>
              {ClinicListTile.formatTimestamp(lang, props.timestamp, (props.now ?? currentTime)())}
            </span>
          )
        }
      />
      <TileLine
        left={
          props.subtitle !== undefined && (
            <span
              className="nl-clinic-tile__subtitle"
              style={textStyleCss(TextStyleVariants.regular(TextStyles.smallSubtitle))}
            >
              {props.subtitle}
            </span>
          )
        }
        right={
          props.visitStatus !== undefined &&
          (props.visitStatus === ChatVisitStatus.opened ? (
            <span className="nl-clinic-tile__visit nl-clinic-tile--primary">{lang.open}</span>
          ) : (
            <span className="nl-clinic-tile__visit">{lang.closed}</span>
          ))
        }
      />
      <TileLine
        left={
          (props.lastMessageText !== undefined || props.lastMessageMedia !== undefined) && (
            <Preview lang={lang} text={props.lastMessageText} media={props.lastMessageMedia?.type} />
          )
        }
        right={
          badge && (
            <span className="nl-clinic-tile__badge-box">
              <span
                className={`nl-clinic-tile__badge nl-clinic-tile__badge--${badge.shape}`}
                // "+99" reads the same in Arabic, with the plus in front.
                dir="ltr"
                style={textStyleCss(TextStyles.largeCaption)}
              >
                <span className="nl-clinic-tile__badge-text">{badge.text}</span>
              </span>
            </span>
          )
        }
      />
    </div>
  );

  // The button has zero padding because the insets are set on the elements inside it, which lets
  // the tap area and its highlight cover them too.
  return (
    <div className="nl-clinic-tile" style={textStyleCss(TextStyles.smallSubtitle)}>
      <HighlightedButton type="background" padding={EdgeInsets.zero} onTap={props.onTap}>
        <div className="nl-clinic-tile__row" style={{ paddingInlineStart: start, paddingTop: top }}>
          <CupertinoTileRow
            leading={avatar}
            content={lines}
            separator={<div className="nl-clinic-tile__separator" data-testid="tile-separator" />}
          />
        </div>
      </HighlightedButton>
    </div>
  );
}

/**
 * Reads the device clock on each call, so every render without a `now` prop gets a fresh time. The
 * label does not advance by itself between renders.
 */
function currentTime(): Date {
  return new Date();
}

/** The time of the last activity as the row shows it. */
ClinicListTile.formatTimestamp = function formatTimestamp(
  lang: AppLang,
  time: Date,
  now: Date = new Date(),
): string {
  // `baseName` is the plain language tag, the form in which Intl.DateTimeFormat takes a locale.
  return formatClinicTimestamp(time, now, {
    locale: lang.resource.locale.baseName,
    yesterday: lang.yesterday,
  });
};

/**
 * Callers pass the result of `condition && element`, so either side can be false or undefined; `||
 * null` turns that into nothing. The left box is rendered even when empty, so a badge or visit
 * label without a partner still follows a left box.
 */
function TileLine({ left, right }: { left?: ReactNode; right?: ReactNode }) {
  return (
    <div className="nl-clinic-tile__line">
      <div className="nl-clinic-tile__line-left">{left || null}</div>
      {right || null}
    </div>
  );
}

/**
 * The icon depends on the media alone and the words on the text first, so a captioned image shows
 * its icon beside the caption.
 */
function Preview({ lang, text, media }: { lang: AppLang; text?: string; media?: MediaType }) {
  const labelKey = media === undefined ? undefined : mediaLabelKey(media);
  // Text wins over the label whenever it is defined, even if trimming leaves it empty: '  ' with
  // an image shows the icon and no words. Without text, an image gives its translated label, and a
  // link, which has no key, gives an empty string.
  const shown = text !== undefined ? text.trim() : labelKey ? lang[labelKey] : '';
  return (
    <span className="nl-clinic-tile__preview" style={textStyleCss(TextStyles.smallSubtitle)}>
      {media !== undefined && (
        <span className="nl-clinic-tile__preview-icon">
          <DynamicIcon data={dynamicIconOf(AdaptiveIcons[mediaIconName(media)])} size={14} />
        </span>
      )}
      {/* A preview of the other direction keeps its own order: its full stop stays at its end. */}
      <bdi>{shown}</bdi>
    </span>
  );
}

/**
 * AdaptiveIcons holds both kinds of icon data, while DynamicIcon is given just the dynamic kind;
 * plain icons are converted and dynamic ones pass through.
 */
function dynamicIconOf(icon: IconData | DynamicIconData): DynamicIconData {
  return icon instanceof IconData ? icon.asDynamic : icon;
}
