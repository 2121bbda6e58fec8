/*
 * Assembles the factories and the audio session that the session manager builds on. The object
 * holds no player, recorder or pool itself: each is made when its factory is called.
 */
import { Capacitor } from '@capacitor/core';

import { CapacitorAudioRecorderAdapter } from './capacitor-audio-recorder';
import { HtmlAudioPlayer } from './html-audio-player';
import { LocalFileStore } from '../local-file-store';
import { MediaRecorderAudioRecorder } from './media-recorder-audio-recorder';
import { WebAudioSession } from './platform-audio-session';
import type { AudioPlatform } from './single-channel-audio-session-manager';
import { WebAudioSoundPool } from './web-audio-sound-pool';

/** The app's audio on this device: the native recorder on phones, the browser's elsewhere. */
export function defaultAudioPlatform(): AudioPlatform {
  // Read once per call, so a recorder created later from the returned object still follows this
  // answer.
  const native = Capacitor.isNativePlatform();
  return {
    createPlayer: () => new HtmlAudioPlayer(),
    // The caller must keep the recorder it gets, since a second call makes another one.
    createRecorder: () => (native ? new CapacitorAudioRecorderAdapter() : new MediaRecorderAudioRecorder()),
    createSoundPool: () => new WebAudioSoundPool(),
    audioSession: new WebAudioSession(),
    temporaryDirectory: () => Promise.resolve(LocalFileStore.temporaryDirectory),
  };
}
