/*
 * Checks the rules behind the composer's voice notes and attachments without rendering a
 * component. The pure calculations (clock, release speed, wave rings) are compared with worked
 * numbers. The press gesture and the input row's recording are driven through fakes that write
 * down each callback, so a test can check both what happened and how often. The gesture tests run
 * on a fake clock, because the length of a press decides whether it counts as a tap; they await
 * each step before the next, since press, drag and end are asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppFile } from '../../../models/app-file';
import { AudioRecorderError, type RecordedFile } from '../../../services/sound/audio-recorder';
import type { AudioRecordingSession } from '../../../services/sound/audio-session';
import { LocalFileStore } from '../../../services/local-file-store';
import { keepPickedFile, onlyFile } from './attachment-picker';
import { waveDivisors, waveRingPoints } from './circle-wave';
import { ComposerRecording } from './composer-recording';
import { RecorderGesture } from './recorder-gesture';
import { formatDuration } from './recording-clock';
import { leastSquaresVelocity, VelocityTracker } from './velocity-tracker';

describe('the recording clock', () => {
  // The hours field appears from 3600 s on: 3725 is 1 × 3600 + 2 × 60 + 5 and gives 01:02:05,
  // while 3599 still has two fields.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('%i s shows %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});

describe('the release speed', () => {
  it('fits a line through the last 100 ms only', () => {
    // Slow at first, then 60 px left in the last 60 ms: 1000 px/s leftwards.
    const samples = [
      { time: 0, x: 500 },
      { time: 90, x: 499 },
      { time: 140, x: 480 },
      { time: 160, x: 460 },
      { time: 180, x: 440 },
      { time: 200, x: 420 },
    ];
    // Counted back from the last sample at 200, the window starts at 100 and keeps the four
    // samples from 140 on. They lie on one line, 20 px left in each 20 ms; the slow samples at 0
    // and 90 would flatten it.
    expect(leastSquaresVelocity(samples)).toBeCloseTo(-1000, 0);
  });

  // These inputs have no slope to fit: fewer than two samples, no spread in time (which would
  // divide by zero), or no change in x. The answer must then be 0, not NaN, because the gesture
  // compares it with a threshold.
  it.each([
    ['no samples', []],
    ['one sample', [{ time: 5, x: 10 }]],
    [
      'samples at one moment',
      [
        { time: 5, x: 10 },
        { time: 5, x: 30 },
      ],
    ],
    [
      'a finger that rested',
      [
        { time: 0, x: 10 },
        { time: 300, x: 10 },
      ],
    ],
  ])('%s give no speed', (_, samples) => expect(leastSquaresVelocity(samples)).toBe(0));

  it('forgets samples older than the window as it goes', () => {
    const tracker = new VelocityTracker();
    tracker.add({ time: 0, x: 0 });
    tracker.add({ time: 500, x: 100 });
    tracker.add({ time: 550, x: 105 });
    // The last two samples are 5 px apart in 50 ms, which is 100 px/s. With the sample at time 0
    // still counted, the fitted line would give about 195.
    expect(tracker.velocity).toBeCloseTo(100, 5);
  });
});

describe('the wave rings', () => {
  it('draws ring i through i + 1 cycles per turn of the phase, and circles at rest', () => {
    for (const [index, divisor] of waveDivisors.entries()) {
      // Ring 0 repeats after a whole turn, ring 1 after 1/2 and ring 2 after 1/3, so phases 0.1
      // and 0.1 + period must give the same outline.
      const period = 1 / (index + 1);
      const at = waveRingPoints(36, 36, 0.1, divisor, index);
      const later = waveRingPoints(36, 36, 0.1 + period, divisor, index);
      expect(at).toHaveLength(100);
      at.forEach(([x, y], k) => {
        expect(x).toBeCloseTo(later[k][0], 6);
        expect(y).toBeCloseTo(later[k][1], 6);
      });
      // Every point lies within 8 % of the circle of radius width / divisor.
      for (const [x, y] of at) {
        // 18 is the middle of the 36 px box. The wave's amplitude is at most 0.08 / (index + 2),
        // so 0.04 for ring 0, and the bounds leave room to spare.
        const radius = Math.hypot(x - 18, y - 18);
        expect(radius / (36 / divisor)).toBeGreaterThan(0.92);
        expect(radius / (36 / divisor)).toBeLessThan(1.08);
      }
    }
    // Point 0 is straight above the centre, and the second turn retraces the first.
    const [first] = waveRingPoints(36, 36, 0, 1, 0);
    expect(first[0]).toBeCloseTo(18, 6);
    // The angle covers 4π in 100 steps, which puts point 50 at 2π, the same direction as point 0.
    const points = waveRingPoints(36, 36, 0.3, 1, 1);
    expect(points[50][0]).toBeCloseTo(points[0][0], 1);
  });

  it('takes a negative phase like its positive counterpart', () => {
    // Ring 1 has a period of 0.5, so −0.25 wraps to 0.25 and both calls work with t = 0.5. That is
    // why the points can be compared exactly.
    expect(waveRingPoints(36, 36, -0.25, 1.3, 1)).toEqual(waveRingPoints(36, 36, 0.25, 1.3, 1));
  });
});

/** The gesture over recording callbacks that answer as the test says. */
function gesture(answer: boolean | Promise<boolean> = true) {
  // Hint, refusal and vibration go into one list so that their order can be checked; the canceled
  // flag of each ended recording is kept apart in ends.
  const calls: string[] = [];
  const ends: boolean[] = [];
  // The 100 is the distance in px that a slide must pass to cancel, so a slide of 60 px reads 0.6.
  // The last argument supplies the ring phase, fixed here to make it testable.
  const made = new RecorderGesture(
    {
      onStartRecording: () => Promise.resolve(answer),
      onEndRecording: (canceled) => {
        ends.push(canceled);
        return Promise.resolve();
      },
      showHint: () => calls.push('show'),
      onRefused: () => calls.push('refused'),
      hideHint: () => calls.push('hide'),
      vibrate: () => calls.push('vibrate'),
      onChange: () => undefined,
    },
    100,
    () => 0.42,
  );
  return { made, calls, ends };
}

describe('holding the microphone', () => {
  // The clock moves only when a test advances it, and the real timers come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a recording held past half a second, and starts its rings at a fresh phase', async () => {
    const { made, calls, ends } = gesture();
    await made.press();
    expect(made.isRecording).toBe(true);
    expect(made.wavePhase).toBe(0.42);
    vi.advanceTimersByTime(3000);
    await made.end({ velocityX: 0 });
    expect(ends).toEqual([false]);
    // The hint is hidden and the vibration follows, once each; a 'show' here would mean that the
    // long press had been taken for a tap.
    expect(calls).toEqual(['hide', 'vibrate']);
    expect(made.isRecording).toBe(false);
  });

  it('treats a release within 500 ms as a tap: the hint shows and the recording is cancelled', async () => {
    const { made, calls, ends } = gesture();
    await made.press();
    vi.advanceTimersByTime(300);
    // A speed of 0 would send after a longer hold; here the 300 ms decide before the speed
    // matters.
    await made.end({ velocityX: 0 });
    expect(ends).toEqual([true]);
    expect(calls).toContain('show');
  });

  // The limit is inclusive and has a sign: −50 cancels, −49 sends, and 400 to the right sends
  // although it is faster. The hold of 600 ms keeps the tap rule out of these cases.
  it.each([
    ['exactly 50 px/s leftwards cancels', -50, true],
    ['49 px/s leftwards sends', -49, false],
    ['rightwards sends', 400, false],
    ['an unknown speed sends', undefined, false],
  ])('a release at %s', async (_, velocityX, canceled) => {
    const { made, ends } = gesture();
    await made.press();
    vi.advanceTimersByTime(600);
    await made.end({ velocityX });
    expect(ends).toEqual([canceled]);
  });

  it('slides with the finger and cancels past the distance, once', async () => {
    const { made, calls, ends } = gesture();
    await made.press();
    vi.advanceTimersByTime(600);
    // Movement to the right counts as no slide, so 10 px gives 0 and not −0.1.
    await made.drag(10);
    expect(made.slide).toBe(0);
    await made.drag(-60);
    expect(made.slide).toBeCloseTo(0.6);
    expect(ends).toEqual([]);
    await made.drag(-101);
    expect(ends).toEqual([true]);
    expect(calls.at(-1)).toBe('vibrate');
    // The finger is still down after the cancel, so its release and further moves still arrive.
    // Neither may end the recording a second time or bring the slide back.
    await made.end({ velocityX: 0 });
    await made.drag(-150);
    expect(ends).toEqual([true]);
    expect(made.slide).toBe(0);
  });

  it('shows the hint when a slide cancels within the first 500 ms', async () => {
    const { made, calls, ends } = gesture();
    await made.press();
    // The fake clock has not moved since the press, so this cancel falls within the tap limit
    // although the finger slid past 100 px.
    await made.drag(-120);
    expect(ends).toEqual([true]);
    expect(calls).toContain('show');
  });

  it('ends itself as cancelled when the start is refused', async () => {
    const { made, ends, calls } = gesture(false);
    await made.press();
    expect(made.isRecording).toBe(false);
    // The gesture reports an end even though nothing was recorded. ComposerRecording can take that
    // call: its start has already lowered the flag, and its end returns at once.
    expect(ends).toEqual([true]);
    expect(calls.slice(-2)).toEqual(['show', 'refused']);
  });

  it('cancels without a hint when the press is abandoned', async () => {
    const { made, calls, ends } = gesture();
    await made.press();
    vi.advanceTimersByTime(100);
    // At 100 ms a release would count as a tap and show the hint. Abandoning hides it instead, and
    // a second call finds no recording left to cancel.
    await made.abandon();
    expect(ends).toEqual([true]);
    expect(calls).not.toContain('show');
    expect(calls.at(-1)).toBe('hide');
    await made.abandon();
    expect(ends).toEqual([true]);
  });
});

/**
 * A recording session without a microphone: start resolves to the set boolean or rejects with the
 * set error, while stops and deleted show what ComposerRecording did with the session and its
 * file.
 */
class FakeSession implements AudioRecordingSession {
  answer: boolean | Error = true;
  /**
   * Stays undefined until recorded is called, which makes stop answer as it does for a recording
   * without audio.
   */
  file: RecordedFile | undefined;
  deleted: string[] = [];
  stops = 0;

  start(): Promise<boolean> {
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
  stop(): Promise<RecordedFile | undefined> {
    this.stops++;
    return Promise.resolve(this.file);
  }
  dispose(): Promise<void> {
    return Promise.resolve();
  }
  recorded(path: string, bytes: Uint8Array): void {
    this.file = {
      path,
      name: path.slice(path.lastIndexOf('/') + 1),
      mimeType: 'audio/mp4',
      readAsBytes: () => Promise.resolve(bytes),
      delete: () => {
        this.deleted.push(path);
        return Promise.resolve();
      },
    };
  }
}

/**
 * Collects what the two callbacks receive: sent holds the files handed over, flags each change of
 * the recording layout in order.
 */
function composer(session: FakeSession) {
  const sent: AppFile[] = [];
  const flags: boolean[] = [];
  const recording = new ComposerRecording(
    session,
    (file) => sent.push(file),
    (flag) => flags.push(flag),
  );
  return { recording, sent, flags };
}

describe('the input row while recording', () => {
  it('sends the finished file as a voice note with its name, bytes and size', async () => {
    const session = new FakeSession();
    session.recorded('/tmp/record3.m4a', new Uint8Array([1, 2, 3, 4]));
    const { recording, sent, flags } = composer(session);
    expect(await recording.start()).toBe(true);
    await recording.end(false);
    // The flag is reported on a change only, so one start and one end give exactly two entries.
    expect(flags).toEqual([true, false]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ name: 'record3.m4a', path: '/tmp/record3.m4a', size: 4 });
    expect(session.deleted).toEqual([]);
  });

  it('deletes a cancelled recording and sends nothing; a second end does nothing', async () => {
    const session = new FakeSession();
    session.recorded('/tmp/record1.m4a', new Uint8Array([9]));
    const { recording, sent } = composer(session);
    await recording.start();
    await recording.end(true);
    // The first end lowers the flag before it awaits the session, so this one returns early and
    // stop is not called again.
    await recording.end(true);
    expect(sent).toEqual([]);
    expect(session.deleted).toEqual(['/tmp/record1.m4a']);
    expect(session.stops).toBe(1);
  });

  it('sends and deletes nothing for a recording too short to hold audio', async () => {
    const session = new FakeSession();
    const { recording, sent } = composer(session);
    await recording.start();
    // stop resolves to undefined, and end returns before it reads, sends or deletes a file.
    await recording.end(false);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a refused permission', false, 'permission'],
    ['no microphone', new AudioRecorderError('noMicrophone', 'No microphone'), 'noMicrophone'],
    ['a recorder failure', new Error('broken'), 'failed'],
  ] as const)('leaves the recording layout after %s, saying why', async (_, answer, refusal) => {
    const session = new FakeSession();
    session.answer = answer;
    const { recording, flags } = composer(session);
    // A start that throws logs its error; the failures here are intended, so the output is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await recording.start()).toBe(false);
    // The row enters its recording layout before the session has answered and must leave it again
    // on every kind of failure.
    expect(flags).toEqual([true, false]);
    expect(recording.refusal).toBe(refusal);
    await recording.end(true);
    expect(session.stops).toBe(0);
  });
});

describe('a picked file', () => {
  const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name);

  // Exactly one file counts as a pick; undefined, an empty list and two files all give undefined.
  it.each([
    ['a cancel', undefined, undefined],
    ['no file', [], undefined],
    ['two files', [file('a.pdf'), file('b.pdf')], undefined],
  ])('attaches nothing after %s', (_, files, expected) => expect(onlyFile(files)).toBe(expected));

  it('is kept in the file store under a path of its own, with its name, content and size', async () => {
    const store = new LocalFileStore();
    const first = await keepPickedFile(file('lab/report.pdf'), store);
    const second = await keepPickedFile(file('lab/report.pdf'), store);
    expect(first.name).toBe('lab/report.pdf');
    expect(first.size).toBe(3);
    // The slash of the name becomes an underscore, so it adds no folder to the path, and the
    // folder with the 36-character id keeps two picks of the same name apart. The name itself
    // keeps its slash.
    expect(first.path).toMatch(/^\/tmp\/picked\/[0-9a-f-]{36}\/lab_report\.pdf$/);
    expect(second.path).not.toBe(first.path);
    expect(await store.readBytes(first.path)).toEqual(new Uint8Array([1, 2, 3]));
  });
});
