/** What a playback session plays: a closed family, compared by kind and path. */
export abstract class AudioSource {
  protected constructor(readonly path: string) {}

  static file(path: string): FileAudioSource {
    return new FileAudioSource(path);
  }

  abstract get kind(): string;

  map<R>(onFile: (source: FileAudioSource) => R, onAsset: (source: AssetAudioSource) => R): R {
    if (this instanceof FileAudioSource) return onFile(this);
    if (this instanceof AssetAudioSource) return onAsset(this);
    throw new Error(`unexpected type ${this.kind}`);
  }

  equals(other: unknown): boolean {
    return other instanceof AudioSource && other.kind === this.kind && other.path === this.path;
  }

  /** Sessions are cached by this key, so two sources of one kind and path share a session. */
  get key(): string {
    return `${this.kind}:${this.path}`;
  }
}

/** A file on the device (on the web: a file of the app's own local store). */
export class FileAudioSource extends AudioSource {
  constructor(path: string) {
    super(path);
  }

  get kind(): string {
    return 'FileAudioSource';
  }
}

/** An asset bundled with the app; nothing plays one yet. */
export class AssetAudioSource extends AudioSource {
  constructor(path: string) {
    super(path);
  }

  get kind(): string {
    return 'AssetAudioSource';
  }
}
