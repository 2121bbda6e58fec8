/** A snapshot of one playback session; `position` is in milliseconds. */
export class PlaybackDisposition {
  /**
   * The fields are readonly, so one instance can serve as the starting value of every session.
   */
  static readonly initial = new PlaybackDisposition(0, false, false);

  /**
   * The two flags are neighbouring booleans, so the compiler does not notice if a caller swaps
   * them.
   */
  constructor(
    readonly position: number,
    readonly isAtEnd: boolean,
    readonly isPlaying: boolean,
  ) {}

  /**
   * `??` rather than `||` lets 0 and false count as changes: `{ position: 0 }` on a snapshot at
   * 1500 gives 0, not 1500.
   */
  copyWith(changes: { position?: number; isPlaying?: boolean; isAtEnd?: boolean }): PlaybackDisposition {
    return new PlaybackDisposition(
      changes.position ?? this.position,
      changes.isAtEnd ?? this.isAtEnd,
      changes.isPlaying ?? this.isPlaying,
    );
  }

  /**
   * Compares by value, which lets a playback session skip publishing a snapshot that changed
   * nothing.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PlaybackDisposition &&
      other.position === this.position &&
      other.isAtEnd === this.isAtEnd &&
      other.isPlaying === this.isPlaying
    );
  }

  toString(): string {
    return `PlaybackDisposition(position: ${this.position}, isPlaying: ${this.isPlaying}, isAtEnd: ${this.isAtEnd})`;
  }
}
