import { type SoundPool, type SoundPoolOptions, soundPoolOptions } from './sound-pool';

/** Short sounds decoded once and played from memory through Web Audio. */
export class WebAudioSoundPool implements SoundPool {
  private context: AudioContext | undefined;
  private readonly buffers: AudioBuffer[] = [];
  private readonly playing: AudioBufferSourceNode[] = [];

  constructor(private readonly options: SoundPoolOptions = soundPoolOptions) {}

  async load(bytes: Uint8Array, _priority: number): Promise<number> {
    try {
      // decodeAudioData detaches the buffer it is given, so it gets a copy.
      const buffer = await this.audioContext().decodeAudioData(bytes.slice().buffer);
      this.buffers.push(buffer);
      return this.buffers.length - 1;
    } catch {
      return -1;
    }
  }

  async play(soundId: number): Promise<void> {
    const buffer = this.buffers[soundId];
    if (!buffer) return;
    const context = this.audioContext();
    // A context made before the user touched the page starts suspended.
    if (context.state === 'suspended') await context.resume();
    while (this.playing.length >= this.options.maxStreams) this.playing.shift()?.stop();
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.connect(context.destination);
    node.onended = () => {
      const index = this.playing.indexOf(node);
      if (index >= 0) this.playing.splice(index, 1);
    };
    this.playing.push(node);
    node.start();
  }

  async loadAndPlay(bytes: Uint8Array): Promise<number> {
    const id = await this.load(bytes, 1);
    if (id >= 0) await this.play(id);
    return id;
  }

  private audioContext(): AudioContext {
    this.context ??= new AudioContext();
    return this.context;
  }
}
