import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { AudioPlaybackSession } from './audio-session';
import type { AudioSource } from './audio-source';
import { PlaybackDisposition } from './playback-disposition';
import type { SingleChannelAudioSessionManager } from './single-channel-audio-session-manager';

/** Plays one source through the manager's shared player, keeping its place while another plays. */
export class PlayerPlaybackSession implements AudioPlaybackSession {
  private manager: SingleChannelAudioSessionManager | undefined;
  private readonly dispositions = new BehaviorSubject(PlaybackDisposition.initial);
  private positionSubscription: Subscription | undefined;
  private stateSubscription: Subscription | undefined;

  constructor(
    readonly source: AudioSource,
    manager: SingleChannelAudioSessionManager,
  ) {
    this.manager = manager;
  }

  get stream(): Observable<PlaybackDisposition> {
    return this.dispositions.asObservable();
  }

  get lastDisposition(): PlaybackDisposition {
    return this.dispositions.value;
  }

  get isPlaying(): boolean {
    return this.lastDisposition.isPlaying;
  }

  get isAtEnd(): boolean {
    return this.lastDisposition.isAtEnd;
  }

  get duration(): number | undefined {
    return this.manager?.player.duration;
  }

  async play(): Promise<void> {
    if (this.isPlaying) return;
    const manager = this.requireManager();
    const wasCurrent = manager.current === this;
    // The session that played before stops following the player before another file is loaded:
    // loading moves the player back to the start, and it would take that as its own position.
    await manager.setCurrent(this);
    if (!wasCurrent) {
      const player = manager.player;
      await this.source.map(
        async (file) => {
          await player.setFilePath(file.path);
        },
        () => Promise.resolve(),
      );
    }
    const player = manager.player;
    const position = this.lastDisposition.position;
    if (position !== player.position) await player.seek(position);

    const playing = player.play();
    this.positionSubscription = player.positionStream.subscribe((position) => this.onPosition(position));
    this.stateSubscription = player.playerStateStream.subscribe(({ playing }) => this.onPlayerState(playing));
    return playing;
  }

  async pause(): Promise<void> {
    await this.requireManager().player.pause();
    this.cancelSubscriptions();
    // Said here too, as the player's own report reaches only the current session.
    this.publish({ isPlaying: false });
  }

  async seek(position: number): Promise<void> {
    const player = this.requireManager().player;
    if (this.isPlaying) return player.seek(position);
    // Idle: only remember the place; the next play moves the player there.
    const duration = player.duration;
    this.publish({ position, isAtEnd: duration !== undefined && position === duration });
  }

  async dispose(): Promise<void> {
    const manager = this.manager;
    if (!manager) return;
    // The shared player belongs to whichever session is current: an idle one leaves it alone.
    if (manager.current === this) await manager.player.stop();
    this.cancelSubscriptions();
    this.dispositions.complete();
    await manager.onSessionDisposed(this);
    this.manager = undefined;
  }

  private onPosition(position: number): void {
    const manager = this.manager;
    if (!manager || manager.current !== this) {
      this.positionSubscription?.unsubscribe();
      return;
    }
    const duration = manager.player.duration;
    const isAtEnd = duration !== undefined && position >= duration;
    this.publish({ position: isAtEnd ? duration : position, isAtEnd });
  }

  private onPlayerState(playing: boolean): void {
    const manager = this.manager;
    if (!manager || manager.current !== this) {
      this.stateSubscription?.unsubscribe();
      return;
    }
    this.publish({ isPlaying: playing && !this.lastDisposition.isAtEnd });
  }

  private publish(changes: Parameters<PlaybackDisposition['copyWith']>[0]): void {
    if (this.dispositions.closed) return;
    const next = this.lastDisposition.copyWith(changes);
    if (!next.equals(this.lastDisposition)) this.dispositions.next(next);
  }

  private cancelSubscriptions(): void {
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = undefined;
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = undefined;
  }

  private requireManager(): SingleChannelAudioSessionManager {
    if (!this.manager) throw new Error('this playback session has been disposed');
    return this.manager;
  }
}
