/*
 * Runs the voice-note path in a real browser: a recording goes through the session manager into
 * the local file store, and the resulting file is played back through the shared player. The
 * remaining tests use the sound pool and the recorder directly, replacing browser calls where a
 * failure has to be provoked. The full round trip needs a working microphone, real or simulated by
 * the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

import { localFileStore } from '../local-file-store';
import { AudioRecorderError } from './audio-recorder';
import { AudioSource } from './audio-source';
import { MediaRecorderAudioRecorder } from './media-recorder-audio-recorder';
import { SingleChannelAudioSessionManager } from './single-channel-audio-session-manager';
import { sentSoundEffect } from './sound-effect';
import { WebAudioSoundPool } from './web-audio-sound-pool';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Browsers play sound only after the user touched the page. */
async function touchThePage(): Promise<void> {
  // The button exists just for the click; the page keeps its user activation after the button is
  // removed.
  const button = document.createElement('button');
  button.textContent = 'touch';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
}

/**
 * The second argument sets `name`, the property by which browser code tells one DOMException from
 * another.
 */
function domError(name: string): DOMException {
  return new DOMException(`${name} raised`, name);
}

// Without this the spies on getUserMedia and MediaRecorder would carry over into the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

describe('voice notes in the browser', () => {
  it('records a voice note from the microphone and plays it to its end', async () => {
    await touchThePage();
    const manager = new SingleChannelAudioSessionManager();
    await manager.configureAudioSession();
    const recording = manager.getRecordingSession();

    expect(await recording.start()).toBe(true);
    // The length recorded here sets the bounds for the duration below: 1200 ms must come back as
    // more than 900 and less than 2500.
    await sleep(1_200);
    const file = await recording.stop();

    // The extension depends on what the browser can record, so each of the three containers is
    // accepted.
    expect(file?.name).toMatch(/^record1\.(m4a|webm|ogg)$/);
    expect(file?.mimeType).toMatch(/^audio\/(mp4|webm|ogg)$/);
    expect((await file!.readAsBytes()).byteLength).toBeGreaterThan(1_000);
    // Kept where the rest of the app looks for local files.
    expect(file!.path).toMatch(/^\/tmp\/record1\./);
    expect(localFileStore.exists(file!.path)).toBe(true);
    // The microphone is closed once the recording stopped.
    expect(manager.current).toBeUndefined();

    const playback = manager.getPlaybackSession(AudioSource.file(file!.path));
    // The session is not current yet, so this call also loads the file into the shared player
    // before starting it.
    await playback.play();
    expect(playback.duration).toBeGreaterThan(900);
    expect(playback.duration).toBeLessThan(2_500);
    await vi.waitFor(() => expect(playback.isAtEnd).toBe(true), { timeout: 5_000, interval: 50 });
    // Exact equality holds because the session replaces a position at or past the end with the
    // duration itself.
    expect(playback.lastDisposition.position).toBe(playback.duration);
    // Waited for separately: reaching the end sets `isAtEnd`, while `isPlaying` changes with a
    // later report of the player's state.
    await vi.waitFor(() => expect(playback.isPlaying).toBe(false));

    // Disposed before the file is deleted, so the player has stopped using it; as the last
    // playback session, it also takes the shared player with it.
    await playback.dispose();
    await recording.dispose();
    await file!.delete();
    expect(localFileStore.exists(file!.path)).toBe(false);
  });

  it('decodes the sent sound into the sound pool', async () => {
    const pool = new WebAudioSoundPool();
    // Ids are indexes into the pool's buffers, so the first sound gets 0, which is a success.
    expect(await pool.load(await sentSoundEffect.readAsBytes(), 1)).toBeGreaterThanOrEqual(0);
    // Three bytes are no decodable audio, and the pool answers -1 instead of rejecting.
    expect(await pool.load(new Uint8Array([1, 2, 3]), 1)).toBe(-1);
  });

  it.each([
    ['a refused permission answers false', 'NotAllowedError', false],
    ['no microphone fails with a clear error', 'NotFoundError', 'noMicrophone'],
  ] as const)('%s', async (_, errorName, expected) => {
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(domError(errorName));
    const recorder = new MediaRecorderAudioRecorder();
    if (expected === false) {
      expect(await recorder.hasPermission()).toBe(false);
    } else {
      // The catch turns the rejection into a value to inspect; had the call resolved, the boolean
      // would fail the instance check.
      const failure = await recorder.hasPermission().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AudioRecorderError);
      expect(failure).toMatchObject({
        reason: expected,
        message: 'No microphone is available to record a voice note',
      });
    }
  });

  it('releases the microphone when the recording cannot start', async () => {
    const tracks: MediaStreamTrack[] = [];
    // Taken before the spy replaces the method, and bound because the browser requires
    // MediaDevices as its `this`.
    const realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async (constraints) => {
      const stream = await realGetUserMedia(constraints);
      // Keeps hold of the real tracks, so that their state can be checked after the recorder has
      // dropped them.
      tracks.push(...stream.getTracks());
      return stream;
    });
    vi.spyOn(MediaRecorder.prototype, 'start').mockImplementation(() => {
      throw domError('NotSupportedError');
    });
    const recorder = new MediaRecorderAudioRecorder();
    await expect(recorder.start('/tmp/record1.aac')).rejects.toThrow('The recording could not start');
    // `every` is true for an empty list, so this makes sure that a microphone was really opened.
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((track) => track.readyState === 'ended')).toBe(true);
    // After the failed start there is nothing to stop, and the recorder says so with undefined
    // rather than an error.
    expect(await recorder.stop()).toBeUndefined();
  });
});
