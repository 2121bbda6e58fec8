import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { AppIcon } from '../../../../common-widgets/app-icon';
import { AppProgressIndicator } from '../../../../common-widgets/app-progress-indicator';
import { IconData } from '../../../../common-widgets/icon-data';
import { useAudioSessionsScope } from '../../../../services/sound/audio-sessions-scope';
import { AudioSource } from '../../../../services/sound/audio-source';
import type { PlaybackDisposition } from '../../../../services/sound/playback-disposition';
import { AppColors } from '../../../../styles/app-colors';
import { white } from '../../../../styles/color';
import { useIsDarkMode } from '../../../../themes/app-theme';
import { useAppLang } from '../../../../translations/app-localizations';
import type { AudioMetadata } from '../../../models/media-metadata';
import { DownloadFile } from '../../chat-file-bloc';
import type { ChatMessage } from '../../chat-item';
import { useChatMachines } from '../../chat-providers';
import { bubbleColorOf } from '../bubbles/bubble-colors';
import { BubbleDirectionExtension } from '../bubbles/bubble-geometry';
import { audioLengthOf } from './media-rules';

const playIcon = new IconData('play_arrow', 'material', play);
const pauseIcon = new IconData('pause', 'material', pause);

/**
 * A voice note: a round play button and a seek bar. The session comes from the page's audio
 * scope, so a note scrolled out of view and back keeps its place, and starting one pauses another.
 */
export function AudioPlayer({ item }: { item: ChatMessage }) {
  const lang = useAppLang();
  const dark = useIsDarkMode();
  const scope = useAudioSessionsScope();
  const { fileBloc } = useChatMachines();
  const message = item.message;
  const media = message.media!;
  const path = media.path;
  const exists = path !== undefined && fileBloc.fileStore.exists(path);

  const [session] = useState(() => {
    if (!scope) throw new Error('A voice note needs an AudioSessionsScope above it');
    return scope.getPlaybackSession(AudioSource.file(path ?? ''));
  });
  const [showsPause, setShowsPause] = useState(session.isPlaying);
  const showsPauseNow = useRef(showsPause);
  const [position, setPosition] = useState(session.lastDisposition.position);
  const [dragging, setDragging] = useState(false);
  const rewinding = useRef(false);

  useEffect(() => {
    if (dragging) return;
    const follow = (disposition: PlaybackDisposition) => {
      if (!rewinding.current) setPosition(disposition.position);
      let next = showsPauseNow.current;
      if (disposition.isPlaying && !next) next = true;
      else if (disposition.isAtEnd || (!disposition.isPlaying && next)) next = false;
      showsPauseNow.current = next;
      setShowsPause(next);
    };
    const subscription = session.stream.subscribe(follow);
    return () => subscription.unsubscribe();
  }, [session, dragging]);

  const press = async () => {
    if (media.isDownloading) return;
    if (!exists) {
      fileBloc.add(new DownloadFile(message));
      return;
    }
    if (session.isPlaying) {
      await session.pause();
    } else if (session.isAtEnd) {
      rewinding.current = true;
      try {
        await session.seek(0);
      } finally {
        rewinding.current = false;
      }
      await session.play();
    } else {
      await session.play();
    }
  };
  const onPress = () =>
    void press().catch((error: unknown) => console.error('The voice note did not play', error));

  // A note plays by itself as soon as the download that a press asked for has brought its file.
  const wasDownloading = useRef(media.isDownloading);
  useEffect(() => {
    const finished = wasDownloading.current && !media.isDownloading;
    wasDownloading.current = media.isDownloading;
    if (finished && exists) onPress();
    // Runs on the download mark only; the press reads the rest as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [media.isDownloading]);

  const duration = (media.getMetadata() as AudioMetadata).duration;
  const length = audioLengthOf(duration, session.duration, position);
  const bubble = bubbleColorOf(BubbleDirectionExtension.of(item.isAuthoredByMe), dark);
  const circle = item.isAuthoredByMe || dark ? white : AppColors.myChatBubbleColor;
  // Whether a drag is under way right now; the state stays set until its seek lands.
  const dragActive = useRef(false);
  const startDrag = () => {
    dragActive.current = true;
    setDragging(true);
  };
  const commit = (value: number) => {
    if (!dragActive.current) return;
    dragActive.current = false;
    void session
      .seek(Math.trunc(value))
      .catch((error: unknown) => console.error('The voice note could not seek', error))
      .finally(() => setDragging(false));
  };
  // A touch that the browser takes over for scrolling ends the drag where playback is, not where
  // the finger left the thumb.
  const cancelDrag = () => {
    if (!dragActive.current) return;
    dragActive.current = false;
    setPosition(session.lastDisposition.position);
    setDragging(false);
  };
  const shown = Math.min(position, length);

  return (
    <div className="nl-audio-player">
      {/* A play triangle points the same way in every language, as media controls do. */}
      <button
        type="button"
        className="nl-audio-player__button"
        style={{ background: circle.css }}
        aria-label={showsPause ? lang.chatMedia.pause : lang.chatMedia.play}
        data-playing={showsPause || undefined}
        onClick={onPress}
      >
        {media.isDownloading ? (
          <AppProgressIndicator size={16} strokeWidth={2} color={bubble} />
        ) : (
          <span className="nl-audio-player__icon nl-play-pause" data-pause={showsPause || undefined}>
            <AppIcon icon={playIcon} color={bubble} size={16} />
            <AppIcon icon={pauseIcon} color={bubble} size={16} />
          </span>
        )}
      </button>
      <span className="nl-audio-player__track">
        <input
          type="range"
          className="nl-audio-player__seek"
          dir="ltr"
          min={0}
          max={length}
          step={1}
          value={shown}
          aria-label={lang.chatMedia.position}
          style={{ '--nl-seek-colour': circle.css } as CSSProperties}
          onChange={(event) => {
            if (!dragActive.current) startDrag();
            setPosition(Math.trunc(Number(event.currentTarget.value)));
          }}
          onPointerUp={(event) => commit(Number(event.currentTarget.value))}
          onPointerDown={startDrag}
          onPointerCancel={cancelDrag}
          onLostPointerCapture={cancelDrag}
          onKeyUp={(event) => commit(Number(event.currentTarget.value))}
        />
      </span>
    </div>
  );
}
