import { useEffect, useState, type MouseEvent } from 'react';

import { AdaptiveIcons } from '../../../../common-widgets/adaptive-icons';
import { AppIcon } from '../../../../common-widgets/app-icon';
import { AppProgressIndicator } from '../../../../common-widgets/app-progress-indicator';
import { DynamicIcon } from '../../../../common-widgets/dynamic-icon';
import { useModalHost } from '../../../../common-widgets/modal-host';
import { AppFile } from '../../../../models/app-file';
import { Color } from '../../../../styles/color';
import { textStyleCss } from '../../../../styles/text-style';
import { TextStyles } from '../../../../styles/text-styles';
import { useAppTheme, useIsDarkMode } from '../../../../themes/app-theme';
import { useAppLang } from '../../../../translations/app-localizations';
import { acquireLocalFileUrl } from '../../../../services/local-file-urls';
import { withoutBidiControls } from '../../../../utils/string-extensions';
import { ImageMetadata, LinkMetadata } from '../../../models/media-metadata';
import { MediaType } from '../../../models/media-type';
import { DownloadFile } from '../../chat-file-bloc';
import type { ChatMessage } from '../../chat-item';
import { useChatMachines } from '../../chat-providers';
import { BubbleDirectionExtension } from '../bubbles/bubble-geometry';
import { textColorOf } from '../bubbles/bubble-colors';
import { LinkPreview } from '../link-preview';
import { AudioPlayer } from './audio-player';
import { aspectRatioOf } from './media-rules';
import { openReceivedFile } from './open-received-file';
import { webAddressOf } from './open-web-link';
import { loadMediaViewers } from './viewers-loader';

import './media.css';

/** The content of a media message's bubble, by the kind of its attachment. */
export function MediaPreview({ item }: { item: ChatMessage }) {
  const media = item.message.media;
  switch (media?.type ?? MediaType.other) {
    case MediaType.audio:
      return <AudioPlayer item={item} />;
    case MediaType.image:
      return <MediaPicture item={item} />;
    case MediaType.video:
    case MediaType.document:
      return <MediaFileRow item={item} />;
    case MediaType.link:
      return <BubbleLinkPreview item={item} />;
    default:
      return null;
  }
}

/** Whether the message's file is on this device, as the file store knows it now. */
export function useLocalFileOf(item: ChatMessage): { path: string | undefined; exists: boolean } {
  const { fileBloc } = useChatMachines();
  const path = item.message.media?.path;
  return { path, exists: path !== undefined && fileBloc.fileStore.exists(path) };
}

/**
 * An address the picture can be drawn from: the local file's, else the stored file's, read through
 * the repository. Undefined while it is looked up; `failed` when there is none to be had.
 */
function usePictureSource(item: ChatMessage): { src: string | undefined; failed: boolean } {
  const { fileBloc } = useChatMachines();
  const { path, exists } = useLocalFileOf(item);
  const url = item.message.media?.url;
  const key = exists ? `file:${path}` : url === undefined ? undefined : `url:${url}`;
  const [found, setFound] = useState<{ key: string; src: string | undefined }>();
  useEffect(() => {
    if (key === undefined) return;
    let active = true;
    // A local file's address is held while the picture shows it, and given back after.
    let release = (): void => undefined;
    const lookUp =
      exists && path !== undefined
        ? acquireLocalFileUrl(fileBloc.fileStore, path).then((held) => {
            if (active) release = held.release;
            else held.release();
            return held.url;
          })
        : fileBloc.repository.displayUrlOf(url!).then((address) => {
            // Only addresses an image element fetches as a picture: never a script or a page.
            if (webAddressOf(address) || /^(blob|data:image\/)/.test(address)) return address;
            throw new Error('Not a picture address');
          });
    lookUp.then(
      (src) => active && setFound({ key, src }),
      () => active && setFound({ key, src: undefined }),
    );
    return () => {
      active = false;
      release();
    };
  }, [key, exists, path, url, fileBloc]);
  if (key === undefined || found?.key !== key) return { src: undefined, failed: false };
  return { src: found.src, failed: found.src === undefined };
}

/** A box of the picture's shape with a spinner, for a picture that is not there yet. */
export function PicturePlaceholder({ ratio }: { ratio: number }) {
  return (
    <div className="nl-media-picture__placeholder" style={{ aspectRatio: String(ratio) }}>
      <AppProgressIndicator size={32} />
    </div>
  );
}

const errorRed = new Color(0xfff44336);

function MediaPicture({ item }: { item: ChatMessage }) {
  const lang = useAppLang();
  const host = useModalHost();
  const media = item.message.media!;
  // The other party chose the name: no character of it may reorder how it reads.
  const name = withoutBidiControls(media.name);
  const metadata = media.getMetadata() as ImageMetadata;
  const ratio = aspectRatioOf(metadata.width, metadata.height);
  const { src, failed } = usePictureSource(item);
  const [broken, setBroken] = useState<string>();
  const [loaded, setLoaded] = useState<string>();
  const open = (event: MouseEvent<HTMLElement>) => {
    if (!src) return;
    const origin = event.currentTarget.querySelector('img')?.getBoundingClientRect();
    loadMediaViewers()
      .then((viewers) => viewers.showImageViewer(host, { src, label: name, origin }))
      .catch((error: unknown) => console.error('The picture viewer could not be opened', error));
  };
  if (failed || (src !== undefined && broken === src))
    return (
      <div
        className="nl-media-picture__placeholder"
        style={{ aspectRatio: String(ratio) }}
        role="img"
        aria-label={lang.chatMedia.pictureNotLoaded}
      >
        <AppIcon icon={AdaptiveIcons.error} color={errorRed} size={32} />
      </div>
    );
  return (
    <button
      type="button"
      className="nl-media-picture"
      data-hero-tag={item.message.id}
      aria-label={lang.chatMedia.openPicture(name)}
      onClick={open}
      disabled={src === undefined}
    >
      {src !== undefined && (
        <img
          className="nl-media-picture__image"
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          style={loaded === src ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={() => setLoaded(src)}
          onError={() => setBroken(src)}
        />
      )}
      {(src === undefined || loaded !== src) && <PicturePlaceholder ratio={ratio} />}
    </button>
  );
}

/** The row of a document or a video: a progress, download or kind icon, and the file's name. */
function MediaFileRow({ item }: { item: ChatMessage }) {
  const lang = useAppLang();
  const dark = useIsDarkMode();
  const host = useModalHost();
  const machines = useChatMachines();
  const media = item.message.media!;
  // The other party chose the name: no character of it may reorder how it reads.
  const name = withoutBidiControls(media.name);
  const { path, exists } = useLocalFileOf(item);
  const colour = textColorOf(BubbleDirectionExtension.of(item.isAuthoredByMe), dark);
  const isVideo = media.type === MediaType.video;
  const busy = media.isUploading || media.isDownloading;

  let icon;
  if (busy) icon = <AppProgressIndicator size={20} strokeWidth={3} color={colour} />;
  else if (!exists) icon = <AppIcon icon={AdaptiveIcons.file_download} color={colour} size={24} />;
  else if (!isVideo) icon = <AppIcon icon={AdaptiveIcons.document} color={colour} size={24} />;
  else icon = <DynamicIcon data={AdaptiveIcons.videocam} color={colour} size={24} />;

  const onTap = () => {
    if (!exists || path === undefined) {
      machines.fileBloc.add(new DownloadFile(item.message));
      return;
    }
    const opening = isVideo
      ? loadMediaViewers().then((viewers) =>
          viewers.showVideoPreview(
            { chatContext: machines, host, lang, file: new AppFile({ name, path }) },
            false,
          ),
        )
      : openReceivedFile(machines.fileBloc.fileStore, path, media.name);
    opening.catch((error: unknown) => console.error('The file could not be opened', error));
  };

  let action: string;
  if (busy) action = media.isUploading ? lang.chatMedia.uploading : lang.chatMedia.downloading;
  else if (!exists) action = lang.chatMedia.download;
  else action = isVideo ? lang.chatMedia.play : lang.chatMedia.open;

  return (
    <button
      type="button"
      className="nl-media-file-row"
      data-state={busy ? 'busy' : exists ? 'ready' : 'missing'}
      aria-label={`${name}, ${action}`}
      onClick={onTap}
    >
      <span className="nl-media-file-row__icon">{icon}</span>
      <span
        className="nl-media-file-row__name"
        dir="auto"
        style={{ ...textStyleCss(TextStyles.body), fontSize: 14, fontWeight: 700, color: colour.css }}
      >
        {name}
      </span>
    </button>
  );
}

const linkBackground = new Color(0x40c4c4c4);
/**
 * On the blue of own messages a light veil would take white text below a readable contrast, so
 * the card is shaded darker there.
 */
const ownLinkBackground = new Color(0x26000000);

function BubbleLinkPreview({ item }: { item: ChatMessage }) {
  const theme = useAppTheme();
  const dark = useIsDarkMode();
  const media = item.message.media!;
  const metadata = media.getMetadata() as LinkMetadata;
  const colour = item.isAuthoredByMe ? theme.colorScheme.background : theme.colorScheme.onSurface;
  return (
    <LinkPreview
      link={media.url ?? ''}
      metadata={metadata}
      background={item.isAuthoredByMe && !dark ? ownLinkBackground : linkBackground}
      textStyle={{ color: colour }}
      radius={5}
    />
  );
}
