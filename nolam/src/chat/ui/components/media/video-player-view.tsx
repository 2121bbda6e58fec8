/*
 * Plays a local video with a fading play button and a seek bar. `useLocalFileUrl` turns the file
 * into an address, the video element loads it, and the element's events then feed the state that
 * the controls are drawn from. A press only asks the element to play or pause; the button changes
 * when the matching event arrives, so it also follows a pause that came from elsewhere. Until the
 * metadata has loaded the video stays hidden and the controls are not drawn.
 */
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { AppIcon } from '../../../../common-widgets/app-icon';
import { IconData } from '../../../../common-widgets/icon-data';
import type { AppFile } from '../../../../models/app-file';
import { localFileStore } from '../../../../services/local-file-store';
import { acquireLocalFileUrl } from '../../../../services/local-file-urls';
import { white } from '../../../../styles/color';
import { useAppLang } from '../../../../translations/app-localizations';
import { clockLabel } from './media-rules';
import './media.css';

const playIcon = new IconData('play_arrow', 'material', play);
const pauseIcon = new IconData('pause', 'material', pause);
/** The controls fade this long after playback starts. */
export const controlsHideDelayMs = 500;

/** Where a picked or kept file can be played or drawn from: the picked bytes, else the local store. */
export function useLocalFileUrl(file: AppFile): { url: string | undefined; failed: boolean } {
  // No address and no failure means that the lookup is still running.
  const [found, setFound] = useState<{ url?: string; failed: boolean }>({ failed: false });
  useEffect(() => {
    // Turns false on cleanup, so a slow lookup for an earlier file cannot overwrite the address of
    // the current one.
    let active = true;
    // An address made here from picked bytes belongs to this effect and is revoked by it. One from
    // the local store is merely held, and is given back through `release`.
    let own: string | undefined;
    let release = (): void => undefined;
    if (file.bytes instanceof Blob) own = URL.createObjectURL(file.bytes);
    const lookUp =
      own !== undefined
        ? Promise.resolve(own)
        : acquireLocalFileUrl(localFileStore, file.path).then((held) => {
            // If the lookup ends after cleanup, the cleanup has already called the empty
            // `release`, so the hold must be given back here or it would stay for good.
            if (active) release = held.release;
            else held.release();
            return held.url;
          });
    lookUp.then(
      (url) => active && setFound({ url, failed: false }),
      () => active && setFound({ failed: true }),
    );
    return () => {
      active = false;
      if (own) URL.revokeObjectURL(own);
      release();
    };
  }, [file]);
  return { url: found.url, failed: found.failed };
}

/**
 * Plays a local video: a tap on it or on the round button toggles playback; the button fades
 * shortly after playback starts and comes back whenever it stops. The seek bar under it shows
 * the position and the length as clock texts. A video that cannot be read stays an empty view.
 */
export function VideoPlayerView({ file }: { file: AppFile }) {
  const lang = useAppLang();
  const { url } = useLocalFileUrl(file);
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [position, setPosition] = useState(0);
  const [length, setLength] = useState(0);
  // Set while the seek bar is being moved and undefined otherwise. It takes precedence over the
  // playing position, so time updates do not pull the thumb away.
  const [dragged, setDragged] = useState<number>();
  // A ref rather than state, because the next media event has to read it at once and no redraw
  // depends on it.
  const probingLength = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const toggle = () => {
    const element = video.current;
    if (!element || !ready) return;
    if (element.paused)
      element.play().catch((error: unknown) => console.error('The video did not play', error));
    else element.pause();
  };
  const onPlay = () => {
    setPlaying(true);
    // A fresh start drops the old timer, and `onPause` drops it too: a video paused within the 500
    // ms would otherwise lose its button while standing still.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsVisible(false), controlsHideDelayMs);
  };
  const onPause = () => {
    setPlaying(false);
    clearTimeout(hideTimer.current);
    setControlsVisible(true);
  };
  const seconds = dragged ?? Math.trunc(position);
  const endDrag = (value: number) => {
    const element = video.current;
    // Releasing a key that changed nothing, such as Tab, leaves `dragged` undefined and must not
    // move playback. Otherwise the video jumps to the whole second chosen.
    if (element && dragged !== undefined) element.currentTime = Math.trunc(value);
    setDragged(undefined);
  };

  return (
    <div className="nl-video-player">
      <div className="nl-video-player__stage">
        {url !== undefined && (
          <video
            ref={video}
            className="nl-video-player__video"
            src={url}
            playsInline
            preload="metadata"
            style={ready ? undefined : { visibility: 'hidden' }}
            onLoadedMetadata={(event) => {
              const element = event.currentTarget;
              setReady(true);
              // Videos recorded by a browser often carry no length; seeking far makes it read the file to its end.
              if (Number.isFinite(element.duration)) setLength(Math.trunc(element.duration));
              else {
                // Set before the jump, so the duration change that follows is recognised as the
                // result of the probe.
                probingLength.current = true;
                element.currentTime = Number.MAX_SAFE_INTEGER;
              }
            }}
            onDurationChange={(event) => {
              const element = event.currentTarget;
              // The length can still be infinite here, and the seek bar needs a finite maximum.
              if (!Number.isFinite(element.duration)) return;
              setLength(Math.trunc(element.duration));
              // Goes back to the start once, after the probe. A later duration change finds the
              // flag cleared and leaves the viewer's place alone.
              if (probingLength.current) {
                probingLength.current = false;
                element.currentTime = 0;
              }
            }}
            onError={() => setReady(false)}
            onClick={toggle}
            onPlay={onPlay}
            onPause={onPause}
            onEnded={onPause}
            onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
          />
        )}
        {ready && (
          <button
            type="button"
            className="nl-video-player__toggle"
            data-hidden={controlsVisible ? undefined : true}
            aria-label={playing ? lang.chatMedia.pause : lang.chatMedia.play}
            onClick={toggle}
          >
            <span className="nl-video-player__icon nl-play-pause" data-pause={playing || undefined}>
              <AppIcon icon={playIcon} color={white} size={32} />
              <AppIcon icon={pauseIcon} color={white} size={32} />
            </span>
          </button>
        )}
      </div>
      {ready && (
        <div className="nl-video-player__seek-bar" dir="ltr">
          <span className="nl-video-player__position">{clockLabel(seconds)}</span>
          <input
            type="range"
            className="nl-video-player__slider"
            min={0}
            max={length}
            step={1}
            value={Math.min(seconds, length)}
            aria-label={lang.chatMedia.position}
            onChange={(event) => setDragged(Number(event.currentTarget.value))}
            onPointerUp={(event) => endDrag(Number(event.currentTarget.value))}
            onKeyUp={(event) => endDrag(Number(event.currentTarget.value))}
          />
          <span className="nl-video-player__length">{clockLabel(length)}</span>
        </div>
      )}
    </div>
  );
}
