import { MediaType } from '../chat/models/media-type';

const hour = 60 * 60 * 1000;

export type TimeLabelKind = 'timeOfDay' | 'yesterday' | 'date';

/**
 * Elapsed time decides, not calendar days: 23 hours ago is always a time of day and 47 hours
 * ago always "yesterday", so a row's label never depends on where midnight falls. Times in
 * the future (a device clock behind the server) count as recent.
 */
export function timeLabelKind(time: Date, now: Date): TimeLabelKind {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < 24 * hour) return 'timeOfDay';
  if (elapsed < 48 * hour) return 'yesterday';
  return 'date';
}

export interface TimeLabelTexts {
  locale: string;
  /** The translated word for yesterday, as the translation file has it. */
  yesterday: string;
}

export function formatClinicTimestamp(time: Date, now: Date, texts: TimeLabelTexts): string {
  switch (timeLabelKind(time, now)) {
    case 'timeOfDay':
      return new Intl.DateTimeFormat(texts.locale, { hour: 'numeric', minute: '2-digit' }).format(time);
    case 'yesterday':
      return capitalizeFirst(texts.yesterday);
    case 'date':
      return new Intl.DateTimeFormat(texts.locale, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      }).format(time);
  }
}

function capitalizeFirst(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

export interface BadgeLook {
  text: string;
  /** A circle for one or two digits; a rounded rectangle for the capped "+99". */
  shape: 'circle' | 'pill';
}

/** No badge without unread messages; the count is capped so the badge never outgrows the row. */
export function unreadBadge(count: number): BadgeLook | undefined {
  if (!(count > 0)) return undefined;
  if (count > 99) return { text: '+99', shape: 'pill' };
  return { text: String(Math.floor(count)), shape: 'circle' };
}

/** Translation keys of the preview label; a link says nothing, its icon is enough. */
export type MediaLabelKey = 'audio' | 'image' | 'video' | 'file' | undefined;

export type MediaIconName =
  'mic_outlined' | 'image_outlined' | 'videocam' | 'document' | 'link' | 'attachment';

const mediaPreviews: Record<MediaType, { label: MediaLabelKey; icon: MediaIconName }> = {
  [MediaType.audio]: { label: 'audio', icon: 'mic_outlined' },
  [MediaType.image]: { label: 'image', icon: 'image_outlined' },
  [MediaType.video]: { label: 'video', icon: 'videocam' },
  [MediaType.document]: { label: 'file', icon: 'document' },
  [MediaType.link]: { label: undefined, icon: 'link' },
  [MediaType.other]: { label: 'file', icon: 'attachment' },
};

/** A kind the app does not know yet (a newer patient app) reads as a plain attachment. */
function previewOf(type: MediaType) {
  return mediaPreviews[type] ?? mediaPreviews[MediaType.other];
}

export function mediaLabelKey(type: MediaType): MediaLabelKey {
  return previewOf(type).label;
}

export function mediaIconName(type: MediaType): MediaIconName {
  return previewOf(type).icon;
}
