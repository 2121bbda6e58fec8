import type { Observable } from 'rxjs';

export interface AudioPlayerState {
  readonly playing: boolean;
}

/**
 * The one player that the audio session manager shares between playback sessions. Times are in
 * milliseconds. The streams do not replay: a listener hears only what happens after it subscribed.
 */
export interface AudioPlayer {
  /** Loads a local file; resolves with its duration once known (undefined when it cannot tell). */
  setFilePath(path: string): Promise<number | undefined>;
  /** Resolves once playback has started. */
  play(): Promise<void>;
  /** Resolves after the state stream has reported that the player no longer plays. */
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  readonly playing: boolean;
  readonly position: number;
  /** Undefined while the loaded audio's duration is not known yet. */
  readonly duration: number | undefined;
  readonly positionStream: Observable<number>;
  readonly playerStateStream: Observable<AudioPlayerState>;
}
