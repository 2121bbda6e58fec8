import { OneTimeAsyncLock } from '../../utils/one-time-async-lock';
import type { AudioPlayer } from './audio-player';
import type { AudioRecorder } from './audio-recorder';
import { AudioRecordingSessionImpl } from './audio-recording-session-impl';
import type {
  AudioPlaybackSession,
  AudioRecordingSession,
  AudioSession,
  AudioSessionManager,
} from './audio-session';
import type { AudioSource } from './audio-source';
import { defaultAudioPlatform } from './platform-audio';
import { type PlatformAudioSession, voiceNotesAudioSession } from './platform-audio-session';
import { PlayerPlaybackSession } from './player-playback-session';
import { type SoundEffect, sentSoundEffect } from './sound-effect';
import type { SoundPool } from './sound-pool';

/** What the manager needs from the platform; `defaultAudioPlatform` gives the app's own. */
export interface AudioPlatform {
  createPlayer(): AudioPlayer;
  createRecorder(): AudioRecorder;
  createSoundPool(): SoundPool;
  readonly audioSession: PlatformAudioSession;
  temporaryDirectory(): Promise<string>;
  /** The effects loaded in advance; the sent sound unless a test says otherwise. */
  readonly effects?: readonly SoundEffect[];
}

/** One player, one recorder and one sound pool for the whole app; one session is current at a time. */
export class SingleChannelAudioSessionManager implements AudioSessionManager {
  private readonly playbackSessions = new Map<string, PlayerPlaybackSession>();
  private currentSession: AudioSession | undefined;
  private recordingSession: AudioRecordingSessionImpl | undefined;
  private temporaryDirectory: Promise<string> | undefined;
  private readonly configurationLock = new OneTimeAsyncLock<void>();
  private sharedPlayer: AudioPlayer | undefined;
  private readonly loadedEffects = new Map<string, number>();
  private readonly soundPool: SoundPool;
  private readonly effects: readonly SoundEffect[];

  constructor(private readonly platform: AudioPlatform = defaultAudioPlatform()) {
    this.soundPool = platform.createSoundPool();
    this.effects = platform.effects ?? [sentSoundEffect];
  }

  get current(): AudioSession | undefined {
    return this.currentSession;
  }

  /** The shared player, created on first use and again after the last playback session went. */
  get player(): AudioPlayer {
    this.sharedPlayer ??= this.platform.createPlayer();
    return this.sharedPlayer;
  }

  configureAudioSession(): Promise<void> {
    return this.configurationLock.getOrCompute(async () => {
      // Started before the first wait, so a recording that starts right after this call finds it.
      void this.lookUpTemporaryDirectory();
      await this.platform.audioSession.configure(voiceNotesAudioSession);
      await this.preloadEffects();
    });
  }

  /** Starts the look-up once and keeps its pending result; a failed look-up is tried again next time. */
  lookUpTemporaryDirectory(): Promise<string> {
    if (!this.temporaryDirectory) {
      const lookUp = this.platform.temporaryDirectory();
      this.temporaryDirectory = lookUp;
      lookUp.catch(() => {
        if (this.temporaryDirectory === lookUp) this.temporaryDirectory = undefined;
      });
    }
    return this.temporaryDirectory;
  }

  getPlaybackSession(source: AudioSource): AudioPlaybackSession {
    let session = this.playbackSessions.get(source.key);
    if (!session) {
      session = new PlayerPlaybackSession(source, this);
      this.playbackSessions.set(source.key, session);
    }
    return session;
  }

  getRecordingSession(): AudioRecordingSession {
    this.recordingSession ??= new AudioRecordingSessionImpl(this, this.platform.createRecorder());
    return this.recordingSession;
  }

  async fireEffect(effect: SoundEffect): Promise<void> {
    const id = this.loadedEffects.get(effect.key);
    if (id !== undefined && id !== -1) return this.soundPool.play(id);
    const loaded = await this.soundPool.loadAndPlay(await effect.readAsBytes());
    this.loadedEffects.set(effect.key, loaded);
    if (loaded === -1) console.log('error: unable to load sound effect');
  }

  async setCurrent(session: AudioSession): Promise<void> {
    // A recording in progress is not stopped by a playback; only playback yields.
    if (this.currentSession instanceof PlayerPlaybackSession) await this.currentSession.pause();
    this.currentSession = session;
  }

  async onSessionDisposed(session: AudioSession): Promise<void> {
    if (this.currentSession === session) this.currentSession = undefined;
    if (session instanceof PlayerPlaybackSession) {
      if (this.playbackSessions.get(session.source.key) === session)
        this.playbackSessions.delete(session.source.key);
      if (this.playbackSessions.size === 0 && this.sharedPlayer) {
        const player = this.sharedPlayer;
        await player.dispose();
        if (this.sharedPlayer === player) this.sharedPlayer = undefined;
      }
    } else if (session === this.recordingSession) {
      this.recordingSession = undefined;
    }
  }

  async onRecordingStopped(session: AudioRecordingSessionImpl): Promise<void> {
    // A playback started during the recording is current now and keeps following the player.
    if (this.currentSession !== session) return;
    this.currentSession = undefined;
    await this.platform.audioSession.setActive(false);
  }

  private async preloadEffects(): Promise<void> {
    await Promise.all(
      this.effects.map(async (effect) => {
        if (this.loadedEffects.has(effect.key)) return;
        const id = await this.soundPool.load(await effect.readAsBytes(), 1);
        this.loadedEffects.set(effect.key, id);
      }),
    );
  }
}
