import type {
  AudioPlaybackSession,
  AudioRecordingSession,
  AudioSession,
  AudioSessionManager,
} from './audio-session';
import type { AudioSource } from './audio-source';

// The recording session has no source; it is kept under this key.
const recordingKey = '';

/**
 * The audio sessions of one part of the app (the app root, or one chat page). Each scope asks its
 * manager once per source and keeps the answer; the outermost scope counts how many scopes hold
 * each session and disposes a session when the last of them gives it back. So a voice note that
 * scrolls out of sight keeps its session, and a file played on two open pages shares one.
 */
export class AudioSessionsScopeState {
  private readonly sessions = new Map<string, AudioSession>();
  /** Only the outermost scope has one. */
  private readonly usages: Map<AudioSession, number> | undefined;
  private disposed = false;

  constructor(
    readonly manager: AudioSessionManager,
    private readonly parent: AudioSessionsScopeState | undefined,
  ) {
    this.usages = parent ? undefined : new Map();
  }

  getPlaybackSession(source: AudioSource): AudioPlaybackSession {
    return this.sessionFor(source.key, () => this.manager.getPlaybackSession(source));
  }

  getRecordingSession(): AudioRecordingSession {
    return this.sessionFor(recordingKey, () => this.manager.getRecordingSession());
  }

  /** The scopes users of one session, as the outermost scope counts them (tests). */
  usageCount(session: AudioSession): number {
    return this.parent ? this.parent.usageCount(session) : (this.usages!.get(session) ?? 0);
  }

  /** Gives back one use of every session this scope asked for; a second call does nothing. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const held = [...this.sessions.values()];
    this.sessions.clear();
    await Promise.all(held.map((session) => this.deleteSession(session)));
  }

  private sessionFor<S extends AudioSession>(key: string, create: () => S): S {
    // A scope that has left the tree keeps and counts nothing more.
    if (this.disposed) return create();
    let session = this.sessions.get(key) as S | undefined;
    if (!session) {
      session = create();
      this.sessions.set(key, session);
      this.putSession(session);
    }
    return session;
  }

  private putSession(session: AudioSession): void {
    if (this.parent) return this.parent.putSession(session);
    this.usages!.set(session, (this.usages!.get(session) ?? 0) + 1);
  }

  private async deleteSession(session: AudioSession): Promise<void> {
    if (this.parent) return this.parent.deleteSession(session);
    const count = (this.usages!.get(session) ?? 0) - 1;
    if (count > 0) {
      this.usages!.set(session, count);
      return;
    }
    this.usages!.delete(session);
    for (const [key, stored] of this.sessions) if (stored === session) this.sessions.delete(key);
    await session.dispose();
  }
}
