import type {
  AudioPlaybackSession,
  AudioRecordingSession,
  AudioSessionManager,
  AudioSource,
  SoundEffect,
} from 'nolam';

import type { DeferredModule } from './deferred-module';

/**
 * The app's audio manager, whose code comes with the chat engine after the first paint: the sound
 * set-up and effects wait for it; sessions are asked for only by chat pages, which wait for the
 * deferred services before they draw.
 */
export class DeferredAudioSessionManager implements AudioSessionManager {
  private manager: AudioSessionManager | undefined;

  constructor(private readonly code: DeferredModule<{ createAudioSessionManager(): AudioSessionManager }>) {}

  private async ready(): Promise<AudioSessionManager> {
    await this.code.ready();
    return this.loaded();
  }

  private loaded(): AudioSessionManager {
    return (this.manager ??= this.code.loaded().createAudioSessionManager());
  }

  async configureAudioSession(): Promise<void> {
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
