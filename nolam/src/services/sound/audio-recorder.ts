/** A recording that has been written; `path` is where the recorder put it. */
export interface RecordedFile {
  readonly path: string;
  /** The last segment of the path. */
  readonly name: string;
  readonly mimeType: string;
  readAsBytes(): Promise<Uint8Array>;
  delete(): Promise<void>;
}

export interface RecordConfig {
  readonly encoder: 'aacLc';
  readonly bitRate: number;
  readonly sampleRate: number;
}

export const defaultRecordConfig: RecordConfig = { encoder: 'aacLc', bitRate: 128000, sampleRate: 44100 };

/** The platform's voice recorder. */
export interface AudioRecorder {
  /** False when the microphone may not be used; asks the user where the platform asks. */
  hasPermission(): Promise<boolean>;
  /** Starts recording to `path`; the recorder may change the extension to the format it writes. */
  start(path: string, config?: RecordConfig): Promise<void>;
  /**
   * Stops and gives the path actually written, or undefined when nothing was recording.
   * Throws `RecordingTooShortError` when the recording holds no audio.
   */
  stop(): Promise<string | undefined>;
  fileAt(path: string): RecordedFile;
  /** Releases the microphone and everything else the recorder holds. */
  dispose(): Promise<void>;
}

export type AudioRecorderFailure = 'noMicrophone' | 'unsupported' | 'notRecording' | 'failed';

/** A recording that could not start or finish, with a message a developer can act on. */
export class AudioRecorderError extends Error {
  constructor(
    readonly reason: AudioRecorderFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AudioRecorderError';
  }
}

/** The recording stopped before it held any audio. */
export class RecordingTooShortError extends Error {
  constructor() {
    super('stop failed: the recording holds no audio');
    this.name = 'RecordingTooShortError';
  }
}

export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function replaceExtension(path: string, extension: string): string {
  const name = lastPathSegment(path);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? path.slice(0, path.length - name.length + dot) : path;
  return `${stem}.${extension}`;
}
