import type {
  AudioPlaybackSession,
  AudioRecordingSession,
  AudioSessionManager,
  AudioSource,
  SoundEffect,
} from 'nolam';

import type { DeferredModule } from './deferred-module';

/**
 * The app's audio manager, whose code comes with the chat engine once the first screen is usable:
 * the sound set-up waits for that moment (`configureAudioSession` is started at registration, and
 * its sound file is no part of any first screen), effects for the code; sessions are asked for only
 * by chat pages, which wait for the deferred services before they draw.
 */
export class DeferredAudioSessionManager implements AudioSessionManager {
  private manager: AudioSessionManager | undefined;

  constructor(
    private readonly code: DeferredModule<{ createAudioSessionManager(): AudioSessionManager }>,
    private readonly setUpWhen: () => Promise<void> = () => Promise.resolve(),
  ) {}

  private async ready(): Promise<AudioSessionManager> {
    await this.code.ready();
    return this.loaded();
  }

  private loaded(): AudioSessionManager {
    return (this.manager ??= this.code.loaded().createAudioSessionManager());
  }

  async configureAudioSession(): Promise<void> {
    await this.setUpWhen();
    await (await this.ready()).configureAudioSession();
  }

  getPlaybackSession(source: AudioSource): AudioPlaybackSession {
    return this.loaded().getPlaybackSession(source);
  }

  getRecordingSession(): AudioRecordingSession {
    return this.loaded().getRecordingSession();
  }

  async fireEffect(effect: SoundEffect): Promise<void> {
    await (await this.ready()).fireEffect(effect);
  }
}
