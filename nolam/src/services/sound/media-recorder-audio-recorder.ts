/*
 * Records voice notes in the browser and stores each as one file. Starting picks a format the
 * browser supports, opens the microphone and waits until the recorder really runs; stopping waits
 * for the last data, joins the chunks and writes them under the path it returns. One recording can
 * be active at a time, and its microphone stream is released however it ends. Browser failures are
 * mapped to the app's own recorder errors, with a refused permission kept apart from a missing
 * device.
 */
import {
  type AudioRecorder,
  AudioRecorderError,
  type RecordConfig,
  type RecordedFile,
  RecordingTooShortError,
  defaultRecordConfig,
  replaceExtension,
} from './audio-recorder';
import { type LocalFileStore, localFileStore } from '../local-file-store';
import { localRecordedFile } from './local-recorded-file';

/** AAC in MP4 first, as the phones record; Opus where the browser cannot write AAC. */
const formats: readonly { mimeType: string; extension: string }[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
];

/**
 * The list order is the preference: a browser that rejects the MP4 entry but accepts WebM gets
 * `webm`. The result is undefined when none fits.
 */
export function supportedRecordingFormat(
  isTypeSupported: (mimeType: string) => boolean,
): { mimeType: string; extension: string } | undefined {
  return formats.find((format) => isTypeSupported(format.mimeType));
}

function microphoneFailure(error: unknown): AudioRecorderError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return new AudioRecorderError('noMicrophone', 'No microphone is available to record a voice note', {
      cause: error,
    });
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new AudioRecorderError('failed', `The microphone could not be opened: ${detail}`, { cause: error });
}

/**
 * A refusal is an answer rather than a fault: `hasPermission` turns it into false, while `start`
 * has to throw.
 */
function isRefusal(error: unknown): boolean {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError';
}

interface ActiveRecording {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
  readonly path: string;
  readonly mimeType: string;
}

/**
 * Stopping every track is what frees the microphone and ends the browser's recording indicator.
 */
function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Records with the browser's MediaRecorder into the app's local file store. */
export class MediaRecorderAudioRecorder implements AudioRecorder {
  private active: ActiveRecording | undefined;
  /**
   * MIME types by stored path, since `fileAt` is given nothing but the path.
   */
  private readonly types = new Map<string, string>();

  constructor(private readonly files: LocalFileStore = localFileStore) {}

  async hasPermission(): Promise<boolean> {
    try {
      // Opening the microphone is the only way a browser asks; it is closed again at once.
      release(await this.openMicrophone());
      return true;
    } catch (error) {
      // `openMicrophone` already rejects with a finished error when the browser lacks the API;
      // wrapping it again would lose its `unsupported` code.
      if (error instanceof AudioRecorderError) throw error;
      if (isRefusal(error)) return false;
      throw microphoneFailure(error);
    }
  }

  async start(path: string, config: RecordConfig = defaultRecordConfig): Promise<void> {
    if (this.active) throw new AudioRecorderError('failed', 'A voice note is already being recorded');
    if (typeof MediaRecorder === 'undefined') {
      throw new AudioRecorderError('unsupported', 'This browser cannot record audio');
    }
    const format = supportedRecordingFormat((type) => MediaRecorder.isTypeSupported(type));
    if (!format) throw new AudioRecorderError('unsupported', 'This browser can record neither AAC nor Opus');

    let stream: MediaStream;
    try {
      stream = await this.openMicrophone(config);
    } catch (error) {
      if (error instanceof AudioRecorderError) throw error;
      throw isRefusal(error)
        ? new AudioRecorderError('failed', 'The microphone permission was refused', { cause: error })
        : microphoneFailure(error);
    }
    try {
      const recorder = new MediaRecorder(stream, {
        mimeType: format.mimeType,
        audioBitsPerSecond: config.bitRate,
      });
      const chunks: Blob[] = [];
      // `start()` is called without a time slice, so the data normally arrives on stopping; the
      // listener must be in place before then.
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      const started = new Promise<void>((resolve, reject) => {
        recorder.addEventListener('start', () => resolve(), { once: true });
        recorder.addEventListener(
          'error',
          (event) => reject(new Error(`MediaRecorder failed: ${event.type}`)),
          {
            once: true,
          },
        );
      });
      recorder.start();
      await started;
      // Set only once the recorder runs, so a failed start leaves nothing to stop. The path takes
      // the chosen format's extension and may therefore differ from the one passed in.
      this.active = {
        recorder,
        stream,
        chunks,
        path: replaceExtension(path, format.extension),
        mimeType: format.mimeType,
      };
    } catch (error) {
      // No `ActiveRecording` exists yet, so nothing else would close the microphone.
      release(stream);
      throw new AudioRecorderError('failed', 'The recording could not start', { cause: error });
    }
  }

  async stop(): Promise<string | undefined> {
    const active = this.active;
    if (!active) return undefined;
    // Cleared before the first await, so a second call meanwhile returns undefined instead of
    // stopping the same recorder twice.
    this.active = undefined;
    try {
      // A recorder that has already ended, for instance because its track did, fires no further
      // `stop` event to wait for.
      if (active.recorder.state !== 'inactive') {
        // The `stop` event follows the final `dataavailable`, so the chunks are complete once this
        // resolves.
        const stopped = new Promise<void>((resolve) =>
          active.recorder.addEventListener('stop', () => resolve(), { once: true }),
        );
        active.recorder.stop();
        await stopped;
      }
    } finally {
      release(active.stream);
    }
    // Drops the codec part: `audio/webm;codecs=opus` becomes `audio/webm`.
    const type = active.mimeType.split(';')[0];
    const blob = new Blob(active.chunks, { type });
    if (blob.size === 0) throw new RecordingTooShortError();
    await this.files.write(active.path, blob);
    this.types.set(active.path, type);
    return active.path;
  }

  fileAt(path: string): RecordedFile {
    return localRecordedFile(this.files, path, this.types.get(path) ?? 'audio/webm');
  }

  dispose(): Promise<void> {
    // Unlike `stop`, this discards the recording: no file is written and the chunks are dropped.
    const active = this.active;
    this.active = undefined;
    if (active) {
      if (active.recorder.state !== 'inactive') active.recorder.stop();
      release(active.stream);
    }
    return Promise.resolve();
  }

  private openMicrophone(config?: RecordConfig): Promise<MediaStream> {
    const devices = globalThis.navigator?.mediaDevices;
    // Browsers leave `mediaDevices` out on pages not served securely, so its absence is reported
    // as a rejection like any other failure to open.
    if (!devices?.getUserMedia) {
      return Promise.reject(new AudioRecorderError('unsupported', 'This browser cannot open a microphone'));
    }
    return devices.getUserMedia({
      audio: config ? { sampleRate: config.sampleRate, channelCount: 1, echoCancellation: true } : true,
    });
  }
}
