import type { ModalHost } from '../../../../common-widgets/modal-host';
import type { AppFile } from '../../../../models/app-file';
import type { SendPreviewRequest } from '../send-previews';
import { asQuestion, showMediaPage } from './media-preview-dialog';
import { useLocalFileUrl, VideoPlayerView } from './video-player-view';
import { ZoomImageViewer } from './zoom-image-viewer';

/** The full-screen viewer of a bubble's picture. */
export function showImageViewer(
  host: ModalHost,
  picture: { src: string; label: string; origin?: DOMRect },
): Promise<void> {
  return showMediaPage(host, {
    label: picture.label,
    entrance: picture.origin ? 'fade' : 'slide',
    content: <ZoomImageViewer src={picture.src} label={picture.label} origin={picture.origin} />,
  });
}

/** How much of the screen the keyboard covers now; the picture keeps clear of it. */
function keyboardHeight(): number {
  const viewport = window.visualViewport;
  return viewport ? Math.max(0, window.innerHeight - viewport.height) : 0;
}

function PickedPicture({ file, bottomPadding }: { file: AppFile; bottomPadding: number }) {
  const { url } = useLocalFileUrl(file);
  return (
    <div className="nl-media-page__centre" style={{ paddingBottom: bottomPadding, boxSizing: 'border-box' }}>
      {url !== undefined && <img className="nl-media-page__picture" src={url} alt={file.name ?? ''} />}
    </div>
  );
}

/** The send preview of a picked picture, with the composer's caption field. */
export function showImagePreview({ chatContext, host, lang, file }: SendPreviewRequest): Promise<void> {
  const title = asQuestion(lang, lang.sendImage);
  return showMediaPage(host, {
    chatContext,
    title,
    label: title,
    content: <PickedPicture file={file} bottomPadding={keyboardHeight()} />,
  });
}

/**
 * The send preview of a picked video, or, with `isSending` false, the player of a bubble's video.
 * Both carry the composer's input row.
 */
export function showVideoPreview(
  { chatContext, host, lang, file }: SendPreviewRequest,
  isSending = true,
): Promise<void> {
  const title = isSending ? asQuestion(lang, lang.sendVideo) : undefined;
  return showMediaPage(host, {
    chatContext,
    title,
    label: title ?? lang.chatMedia.videoPlayer,
    content: <VideoPlayerView file={file} />,
  });
}
