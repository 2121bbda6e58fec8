/** How the app asks the platform to treat its audio: spoken voice notes, played as media. */
export interface AudioSessionConfiguration {
  readonly iosCategory: 'playback';
  readonly iosMode: 'spokenAudio';
  readonly androidContentType: 'speech';
  readonly androidFlags: 'none';
  readonly androidUsage: 'media';
  readonly androidAudioFocusGainType: 'gain';
  readonly androidWillPauseWhenDucked: boolean;
}

export const voiceNotesAudioSession: AudioSessionConfiguration = {
  iosCategory: 'playback',
  iosMode: 'spokenAudio',
  androidContentType: 'speech',
  androidFlags: 'none',
  androidUsage: 'media',
  androidAudioFocusGainType: 'gain',
  androidWillPauseWhenDucked: true,
};

/** The platform's audio session (categories, focus); browsers have at most a hint of one. */
export interface PlatformAudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  setActive(active: boolean): Promise<void>;
}

interface NavigatorAudioSession {
  type: string;
}

/** Browsers that have `navigator.audioSession` take the same hint; the others need none. */
export class WebAudioSession implements PlatformAudioSession {
  configure(_configuration: AudioSessionConfiguration): Promise<void> {
    const session = (globalThis.navigator as { audioSession?: NavigatorAudioSession } | undefined)
      ?.audioSession;
    if (session) session.type = 'playback';
    return Promise.resolve();
  }

  setActive(_active: boolean): Promise<void> {
    return Promise.resolve();
  }
}
