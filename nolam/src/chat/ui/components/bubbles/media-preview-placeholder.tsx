import { AdaptiveIcons } from '../../../../common-widgets/adaptive-icons';
import { AppIcon } from '../../../../common-widgets/app-icon';
import type { Message } from '../../../models/message';

/**
 * Where a message's media view goes: a labelled box with the attachment's name until the media
 * previews and players are drawn here.
 */
export function MediaPreviewPlaceholder({ message }: { message: Message }) {
  const media = message.media;
  if (!media) return null;
  return (
    <div className="nl-media-placeholder" data-media-type={media.type ?? 'other'}>
      <AppIcon icon={AdaptiveIcons.attachment} size={20} />
      <span className="nl-media-placeholder__name">{media.name}</span>
    </div>
  );
}
