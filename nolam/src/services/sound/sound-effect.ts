/** A short sound for the sound pool. */
export abstract class SoundEffect {
  abstract readAsBytes(): Promise<Uint8Array>;
  abstract equals(other: unknown): boolean;
  /** Loaded sound ids are kept by this key. */
  abstract get key(): string;
}

// The app's sounds are bundled by Vite; the asset path is the name the rest of the system uses.
const bundledSounds = import.meta.glob<string>('../../../assets/sounds/*.mp3', {
  eager: true,
  query: '?url',
  import: 'default',
});
const assetPrefix = 'packages/nolam/assets/sounds/';

export function bundledSoundUrl(path: string): string | undefined {
  if (!path.startsWith(assetPrefix)) return undefined;
  return bundledSounds[`../../../assets/sounds/${path.slice(assetPrefix.length)}`];
}

export class AssetSoundEffect extends SoundEffect {
  constructor(readonly path: string) {
    super();
  }

  async readAsBytes(): Promise<Uint8Array> {
    const url = bundledSoundUrl(this.path);
    if (url === undefined) throw new Error(`unknown sound asset ${this.path}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`sound asset ${this.path} could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  equals(other: unknown): boolean {
    return other instanceof AssetSoundEffect && other.path === this.path;
  }

  get key(): string {
    return `AssetSoundEffect:${this.path}`;
  }

  override toString(): string {
    return `AssetSound(${this.path})`;
  }
}

/** Played when the server confirms a message that this device sent. */
export const sentSoundEffect = new AssetSoundEffect('packages/nolam/assets/sounds/sent.mp3');
