import { Subject, firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { AudioPlayer, AudioPlayerState } from './audio-player';
import { type AudioRecorder, RecordingTooShortError, type RecordedFile } from './audio-recorder';
import { AudioSource } from './audio-source';
import type { AudioPlatform } from './single-channel-audio-session-manager';
import { SingleChannelAudioSessionManager } from './single-channel-audio-session-manager';
import { SoundEffect } from './sound-effect';
import type { SoundPool } from './sound-pool';

/** Stands in for the platform's player: loads are recorded, time moves only when a test says. */
class FakePlayer implements AudioPlayer {
  /**
   * Keyed by path. Any other path yields undefined, which the interface allows for a duration that
   * cannot be told.
   */
  static durations: Record<string, number> = { '/a.m4a': 10_000, '/b.m4a': 20_000 };
  readonly loads: string[] = [];
  playing = false;
  position = 0;
  duration: number | undefined;
  disposed = false;
  /**
   * A plain Subject replays nothing, as the AudioPlayer contract demands, so a session that needs
   * the latest value has to remember it itself.
   */
  private readonly positions = new Subject<number>();
  private readonly states = new Subject<AudioPlayerState>();
  readonly positionStream = this.positions.asObservable();
  readonly playerStateStream = this.states.asObservable();

  setFilePath(path: string): Promise<number | undefined> {
    this.loads.push(path);
    // A real player reports that loading took it back to the start.
    this.tick(0);
    // Set after the tick to 0, so a listener to that tick still sees the duration of the audio
    // loaded before.
    this.duration = FakePlayer.durations[path];
    return Promise.resolve(this.duration);
  }
  /** Like a real player, it reports that it plays a moment after being asked. */
  async play(): Promise<void> {
    // The flag flips at once but the event follows a microtask later. The promise resolves after
    // the event, so awaiting play() guarantees that subscribers have heard it.
    this.playing = true;
    await Promise.resolve();
    this.states.next({ playing: true });
  }
  pause(): Promise<void> {
    this.playing = false;
    // Emitted before the promise is returned, which keeps the contract that pause() resolves after
    // the state stream has reported.
    this.states.next({ playing: false });
    return Promise.resolve();
  }
  seek(position: number): Promise<void> {
    this.position = position;
    this.positions.next(position);
    return Promise.resolve();
  }
  async stop(): Promise<void> {
    // Goes through pause() so that listeners hear of the halt. The reset to 0 below it is silent
    // on the position stream.
    await this.pause();
    this.position = 0;
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
  /** Playback reaching `position`. */
  tick(position: number): void {
    this.position = position;
    this.positions.next(position);
  }
}

/**
 * Records the paths it was started with, and fails or waits on demand through its public fields.
 */
class FakeRecorder implements AudioRecorder {
  permission = true;
  startFailure: Error | undefined;
  stopFailure: Error | undefined;
  readonly starts: string[] = [];
  recording: string | undefined;
  disposed = false;
  /**
   * Already resolved by default. A test swaps in a pending promise to hold a start at the
   * permission question.
   */
  permissionGate: Promise<void> = Promise.resolve();

  async hasPermission(): Promise<boolean> {
    await this.permissionGate;
    return this.permission;
  }
  start(path: string): Promise<void> {
    // A refused start leaves no trace in starts or recording.
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.starts.push(path);
    this.recording = path;
    return Promise.resolve();
  }
  stop(): Promise<string | undefined> {
    if (this.stopFailure) return Promise.reject(this.stopFailure);
    const path = this.recording;
    // Cleared so that a second stop gives undefined, as the interface promises when nothing is
    // recording.
    this.recording = undefined;
    return Promise.resolve(path);
  }
  fileAt(path: string): RecordedFile {
    return {
      path,
      name: path.slice(path.lastIndexOf('/') + 1),
      mimeType: 'audio/aac',
      readAsBytes: () => Promise.resolve(new Uint8Array()),
      delete: () => Promise.resolve(),
    };
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

class FakeSoundPool implements SoundPool {
  /**
   * Ids that the coming loads answer with, in order; a negative one means the load failed.
   */
  loadResults: number[] = [];
  readonly played: number[] = [];
  readonly loaded: Uint8Array[] = [];
  load(bytes: Uint8Array): Promise<number> {
    this.loaded.push(bytes);
    // Once the queue is empty the id is the number of loads so far, so the first load gives 1.
    // Only undefined falls through, so a queued -1 is handed out as it is.
    return Promise.resolve(this.loadResults.shift() ?? this.loaded.length);
  }
  play(soundId: number): Promise<void> {
    this.played.push(soundId);
    return Promise.resolve();
  }
  async loadAndPlay(bytes: Uint8Array): Promise<number> {
    const id = await this.load(bytes);
    if (id >= 0) await this.play(id);
    return id;
  }
}

class BytesEffect extends SoundEffect {
  readonly key = 'test-effect';
  /**
   * Tells a cached effect from one that was read again.
   */
  reads = 0;
  readAsBytes(): Promise<Uint8Array> {
    this.reads++;
    return Promise.resolve(new Uint8Array([1, 2, 3]));
  }
  equals(other: unknown): boolean {
    return other === this;
  }
}

/**
 * The players array grows each time the manager calls createPlayer. Tests therefore hold the array
 * and index it after a play, and its length shows whether a player was reused.
 */
function setUp() {
  const players: FakePlayer[] = [];
  const recorder = new FakeRecorder();
  const soundPool = new FakeSoundPool();
  const effect = new BytesEffect();
  const audioSession = {
    configure: vi.fn(() => Promise.resolve()),
    setActive: vi.fn(() => Promise.resolve()),
  };
  const temporaryDirectory = vi.fn(() => Promise.resolve('/tmp'));
  const platform: AudioPlatform = {
    createPlayer: () => {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
    // Every request gets the same recorder, so a test can set its fields before the session
    // exists.
    createRecorder: () => recorder,
    createSoundPool: () => soundPool,
    audioSession,
    temporaryDirectory,
    effects: [effect],
  };
  const manager = new SingleChannelAudioSessionManager(platform);
  return { manager, players, recorder, soundPool, effect, audioSession, temporaryDirectory };
}

/**
 * Both paths are keys of FakePlayer.durations, so their lengths are known once loaded: 10 and 20
 * seconds.
 */
const a = AudioSource.file('/a.m4a');
const b = AudioSource.file('/b.m4a');

describe('playback sessions', () => {
  it('one session per source, equal sources share it', () => {
    const { manager } = setUp();
    // A separate AudioSource with an equal path must find the same session object, so the look-up
    // goes by value and not by identity.
    expect(manager.getPlaybackSession(AudioSource.file('/a.m4a'))).toBe(manager.getPlaybackSession(a));
    expect(manager.getPlaybackSession(b)).not.toBe(manager.getPlaybackSession(a));
  });

  it('starting B pauses A, and A stops following the shared player', async () => {
    const { manager, players } = setUp();
    const sessionA = manager.getPlaybackSession(a);
    const sessionB = manager.getPlaybackSession(b);
    await sessionA.play();
    players[0].tick(3_000);
    expect(sessionA.lastDisposition).toMatchObject({ position: 3_000, isPlaying: true });

    await sessionB.play();
    expect(players).toHaveLength(1);
    expect(players[0].loads).toEqual(['/a.m4a', '/b.m4a']);
    // Loading B makes the fake report position 0. A still stands at 3000, so it must have stopped
    // listening before that load.
    expect(sessionA.lastDisposition).toMatchObject({ position: 3_000, isPlaying: false });
    expect(sessionB.isPlaying).toBe(true);

    players[0].tick(5_000);
    expect(sessionA.lastDisposition.position).toBe(3_000);
    expect(sessionB.lastDisposition.position).toBe(5_000);
  });

  it('play on the paused current session continues where it stood without reloading', async () => {
    const { manager, players } = setUp();
    const session = manager.getPlaybackSession(a);
    await session.play();
    players[0].tick(2_000);
    await session.pause();
    expect(session.isPlaying).toBe(false);
    await session.seek(6_000);
    // A seek while paused is kept in the session and leaves the player at 2000; the next play
    // carries it over.
    expect(players[0].position).toBe(2_000);

    await session.play();
    expect(players[0].loads).toEqual(['/a.m4a']);
    expect(players[0].position).toBe(6_000);
    expect(session.isPlaying).toBe(true);
  });

  it('going back to A after B reloads A at its own position', async () => {
    const { manager, players } = setUp();
    const sessionA = manager.getPlaybackSession(a);
    await sessionA.play();
    players[0].tick(4_000);
    await manager.getPlaybackSession(b).play();
    await sessionA.play();
    expect(players[0].loads).toEqual(['/a.m4a', '/b.m4a', '/a.m4a']);
    // The reload put the player back to 0, so the session has to seek to its remembered 4000 after
    // loading.
    expect(players[0].position).toBe(4_000);
  });

  it('reaching the end marks the disposition at the end and not playing', async () => {
    const { manager, players } = setUp();
    const session = manager.getPlaybackSession(a);
    await session.play();
    // Overshoots the 10 000 ms duration on purpose: the disposition must be capped at 10 000, not
    // show 10 400.
    players[0].tick(10_400);
    // Halts the player directly, so the session learns of it from the state stream and not from
    // its own pause().
    await players[0].pause();
    expect(session.lastDisposition).toMatchObject({ position: 10_000, isAtEnd: true, isPlaying: false });
  });

  it.each([
    [10_000, true],
    [9_999, false],
  ])('a seek while idle to %i ms sets isAtEnd %s', async (position, atEnd) => {
    const { manager } = setUp();
    const session = manager.getPlaybackSession(a);
    // Playing once loads the file, and that load is what gives the fake its duration of 10 000 to
    // compare the seek with.
    await session.play();
    await session.pause();
    await session.seek(position);
    expect(session.lastDisposition).toMatchObject({ position, isAtEnd: atEnd, isPlaying: false });
  });

  it('a new listener gets the newest disposition first', async () => {
    const { manager, players } = setUp();
    const session = manager.getPlaybackSession(a);
    await session.play();
    players[0].tick(1_500);
    // Nothing ticks after this subscription, so the value can come only from what the session
    // stream replays.
    expect((await firstValueFrom(session.stream)).position).toBe(1_500);
  });

  it('disposing the last session disposes the player, and the next play gets a fresh one', async () => {
    const { manager, players } = setUp();
    const sessionA = manager.getPlaybackSession(a);
    const sessionB = manager.getPlaybackSession(b);
    await sessionA.play();
    await sessionA.dispose();
    // The player belongs to all sessions together: it outlives A, which was the one playing, and
    // goes with the last session.
    expect(players[0].disposed).toBe(false);
    await sessionB.dispose();
    expect(players[0].disposed).toBe(true);
    expect(manager.current).toBeUndefined();

    const again = manager.getPlaybackSession(a);
    expect(again).not.toBe(sessionA);
    await again.play();
    expect(players).toHaveLength(2);
    expect(players[1].loads).toEqual(['/a.m4a']);
    expect(again.isPlaying).toBe(true);
  });
});

describe('hand-over between sessions', () => {
  it('disposing an idle session leaves the one that plays playing', async () => {
    const { manager, players } = setUp();
    const playing = manager.getPlaybackSession(a);
    const idle = manager.getPlaybackSession(b);
    await playing.play();
    await idle.dispose();
    expect(players[0].playing).toBe(true);
    expect(playing.isPlaying).toBe(true);
    // Checks more than the playing flag: the remaining session must still be subscribed to the
    // player.
    players[0].tick(4_000);
    expect(playing.lastDisposition.position).toBe(4_000);
  });

  it.each([
    ['paused by the user', (session: { pause(): Promise<void> }) => session.pause()],
    ['stopped by the player', (_: unknown, player: FakePlayer) => player.pause()],
  ])('a note played during a recording, %s after the recording ended, plays again', async (_, halt) => {
    const { manager, players } = setUp();
    const recording = manager.getRecordingSession();
    await recording.start();
    const note = manager.getPlaybackSession(a);
    await note.play();
    // The note started while the recording was unfinished, so the recording's end is reported to
    // the manager when the note already has the player. That report must not stop the note from
    // playing again.
    await recording.stop();
    // stop() does not await onRecordingStopped, so this gives it a turn to run.
    await Promise.resolve();

    await halt(note, players[0]);
    expect(note.isPlaying).toBe(false);
    await note.play();
    expect(players[0].playing).toBe(true);
    await Promise.resolve();
    expect(note.isPlaying).toBe(true);
  });
});

describe('configuration and sound effects', () => {
  it('configures once, with the directory looked up once', async () => {
    const { manager, audioSession, temporaryDirectory, soundPool } = setUp();
    // Two overlapping calls and a later one cover both a configuration in progress and a finished
    // one.
    await Promise.all([manager.configureAudioSession(), manager.configureAudioSession()]);
    await manager.configureAudioSession();
    expect(audioSession.configure).toHaveBeenCalledTimes(1);
    expect(audioSession.configure.mock.calls[0]).toMatchObject([
      { iosCategory: 'playback', iosMode: 'spokenAudio' },
    ]);
    expect(temporaryDirectory).toHaveBeenCalledTimes(1);
    expect(soundPool.loaded).toHaveLength(1);
  });

  it('plays a preloaded effect without reading it again', async () => {
    const { manager, soundPool, effect } = setUp();
    // Differs from the fallback id 1, so the plays below prove that the id returned by the load is
    // used.
    soundPool.loadResults = [4];
    await manager.configureAudioSession();
    await manager.fireEffect(effect);
    await manager.fireEffect(effect);
    expect(effect.reads).toBe(1);
    expect(soundPool.played).toEqual([4, 4]);
  });

  it('loads on demand before configuration, and retries a failed load next time', async () => {
    const { manager, soundPool, effect } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first fire gets -1, logs and plays nothing. The second reads again and gets 7, and the
    // third reuses 7, hence two reads for three fires.
    soundPool.loadResults = [-1, 7];
    await manager.fireEffect(effect);
    expect(log).toHaveBeenCalledWith('error: unable to load sound effect');
    expect(soundPool.played).toEqual([]);
    await manager.fireEffect(effect);
    await manager.fireEffect(effect);
    expect(soundPool.played).toEqual([7, 7]);
    expect(effect.reads).toBe(2);
    log.mockRestore();
  });
});

describe('recording session', () => {
  it('names recordings record1 to record9, record0, then record1 again', async () => {
    const { manager, recorder } = setUp();
    await manager.configureAudioSession();
    const session = manager.getRecordingSession();
    // Eleven rounds are needed to see the wrap: the counter steps 1 to 9, the tenth gives (9 + 1)
    // % 10 = 0, and the eleventh gives 1 again.
    for (let i = 0; i < 11; i++) {
      expect(await session.start()).toBe(true);
      await session.stop();
    }
    expect(recorder.starts.map((path) => path.replace('/tmp/', ''))).toEqual(
      [
        ...[
          'record1',
          'record2',
          'record3',
          'record4',
          'record5',
          'record6',
          'record7',
          'record8',
          'record9',
        ],
        'record0',
        'record1',
      ].map((name) => `${name}.aac`),
    );
  });

  it('gives the recorded file and leaves no session current', async () => {
    const { manager, audioSession } = setUp();
    const session = manager.getRecordingSession();
    await session.start();
    expect(manager.current).toBe(session);
    const file = await session.stop();
    expect(file).toMatchObject({ path: '/tmp/record1.aac', name: 'record1.aac' });
    // The hand-back to the manager is not awaited by stop(), so let it run before looking at its
    // effects.
    await Promise.resolve();
    expect(audioSession.setActive).toHaveBeenCalledWith(false);
    expect(manager.current).toBeUndefined();
  });

  it('pauses the playing voice note when it starts', async () => {
    const { manager } = setUp();
    const playback = manager.getPlaybackSession(a);
    await playback.play();
    await manager.getRecordingSession().start();
    expect(playback.isPlaying).toBe(false);
  });

  it.each([
    ['without a prior start', async () => undefined],
    [
      'for a recording too short to hold audio',
      async (recorder: FakeRecorder, start: () => Promise<boolean>) => {
        await start();
        // The session turns this one error type into undefined; the start before it is needed,
        // since a stop without a path never reaches the recorder.
        recorder.stopFailure = new RecordingTooShortError();
      },
    ],
    [
      'after a start that failed',
      async (recorder: FakeRecorder, start: () => Promise<boolean>) => {
        // The failed start clears the session's path, so the later stop returns early without
        // asking the recorder.
        recorder.startFailure = new Error('recorder broke');
        await expect(start()).rejects.toThrow('recorder broke');
      },
    ],
  ])('stop gives none %s', async (_, prepare) => {
    const { manager, recorder } = setUp();
    const session = manager.getRecordingSession();
    await prepare(recorder, () => session.start());
    expect(await session.stop()).toBeUndefined();
  });

  it('answers false without the microphone permission and starts nothing', async () => {
    const { manager, recorder } = setUp();
    recorder.permission = false;
    const session = manager.getRecordingSession();
    expect(await session.start()).toBe(false);
    // The session returns before it picks a name, so a refusal uses up no number of the ring
    // either.
    expect(recorder.starts).toEqual([]);
  });

  it('passes other stop failures to the caller', async () => {
    const { manager, recorder } = setUp();
    const session = manager.getRecordingSession();
    await session.start();
    recorder.stopFailure = new Error('disk full');
    await expect(session.stop()).rejects.toThrow('disk full');
  });

  it('a stop issued while start waits for the permission runs after it', async () => {
    const { manager, recorder } = setUp();
    // The promise executor runs synchronously, so grant is set before it is called; the
    // exclamation mark tells the type checker so.
    let grant!: () => void;
    recorder.permissionGate = new Promise((resolve) => (grant = resolve));
    const session = manager.getRecordingSession();
    const started = session.start();
    // Issued while start holds the lock. Without the queueing it would find no path yet and give
    // undefined, while the recording went on to start.
    const stopped = session.stop();
    grant();
    expect(await started).toBe(true);
    expect((await stopped)?.path).toBe('/tmp/record1.aac');
  });

  it('a failed look-up of the temporary directory fails that start only', async () => {
    const { manager, recorder, temporaryDirectory } = setUp();
    // Rejects a single call; the next falls back to the '/tmp' answer from setUp, so the second
    // start succeeds only if the failure was not remembered.
    temporaryDirectory.mockRejectedValueOnce(new Error('no temporary directory'));
    const session = manager.getRecordingSession();
    await expect(session.start()).rejects.toThrow('no temporary directory');
    expect(await session.start()).toBe(true);
    // Still record1, because the look-up fails before the counter moves.
    expect(recorder.starts).toEqual(['/tmp/record1.aac']);
  });

  it('dispose releases the recorder, and the next request makes a new session', async () => {
    const { manager, recorder } = setUp();
    const session = manager.getRecordingSession();
    await session.start();
    // Disposed while still recording, with no stop before it.
    await session.dispose();
    expect(recorder.disposed).toBe(true);
    expect(manager.current).toBeUndefined();
    expect(manager.getRecordingSession()).not.toBe(session);
  });
});
