/**
 * A local file that the user picked or recorded, or that the app rendered, ready for upload. In a
 * browser there is no device path: `path` names the file in our local file store, and `bytes` may
 * hold the picked `Blob` itself so that large files are not copied into memory.
 */
export class AppFile {
  readonly name?: string;
  readonly path: string;
  readonly bytes?: Uint8Array | Blob;
  readonly size?: number;

  constructor(fields: { name?: string; path: string; bytes?: Uint8Array | Blob; size?: number }) {
    this.name = fields.name;
    this.path = fields.path;
    this.bytes = fields.bytes;
    this.size = fields.size;
  }

  copyWith({ path }: { path?: string } = {}): AppFile {
    return new AppFile({ name: this.name, path: path ?? this.path, bytes: this.bytes, size: this.size });
  }

  /** Same file description; the contents are compared by reference, not byte by byte. */
  equals(other: AppFile): boolean {
    return (
      other.name === this.name &&
      other.path === this.path &&
      other.bytes === this.bytes &&
      other.size === this.size
    );
  }
}
