import type { Observable } from 'rxjs';

import type { RecordedFile } from './audio-recorder';
import type { AudioSource } from './audio-source';
import type { PlaybackDisposition } from './playback-disposition';
import type { SoundEffect } from './sound-effect';
import { ServiceToken } from '../../utils/service-locator';

export interface AudioSession {
  dispose(): Promise<void>;
}

export interface AudioPlaybackSession extends AudioSession {
  readonly source: AudioSource;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** `position` in milliseconds. */
  seek(position: number): Promise<void>;
  /** Replays the newest disposition to every new listener. */
  readonly stream: Observable<PlaybackDisposition>;
  readonly lastDisposition: PlaybackDisposition;
  readonly isPlaying: boolean;
  readonly isAtEnd: boolean;
  /** Milliseconds, undefined while not yet known. */
  readonly duration: number | undefined;
}

export interface AudioRecordingSession extends AudioSession {
  /** True when recording started; false without a microphone permission. */
  start(): Promise<boolean>;
  /** The recorded file, or undefined when nothing was recorded. */
  stop(): Promise<RecordedFile | undefined>;
}

/** The app-wide audio manager: one session is active at a time. */
export interface AudioSessionManager {
  configureAudioSession(): Promise<void>;
  getPlaybackSession(source: AudioSource): AudioPlaybackSession;
  getRecordingSession(): AudioRecordingSession;
  fireEffect(effect: SoundEffect): Promise<void>;
}

/** Looks the app's registered `AudioSessionManager` up in the service locator. */
export const AudioSessionManager = new ServiceToken<AudioSessionManager>('AudioSessionManager');
