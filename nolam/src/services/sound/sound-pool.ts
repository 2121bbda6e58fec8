/** Plays short sounds from memory; sound ids are not negative, -1 marks a failed load. */
export interface SoundPool {
  load(bytes: Uint8Array, priority: number): Promise<number>;
  play(soundId: number): Promise<void>;
  /** Loads with priority 1, plays when the load worked, and gives the id (-1 on failure). */
  loadAndPlay(bytes: Uint8Array): Promise<number>;
}

export interface SoundPoolOptions {
  /** The platform's stream category; phones mix notification sounds with other audio. */
  readonly streamType: 'notification' | 'music';
  readonly maxStreams: number;
}

export const soundPoolOptions: SoundPoolOptions = { streamType: 'notification', maxStreams: 1 };
