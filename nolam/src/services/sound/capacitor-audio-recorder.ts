import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';

import {
  type AudioRecorder,
  AudioRecorderError,
  type RecordConfig,
  type RecordedFile,
  RecordingTooShortError,
  defaultRecordConfig,
  lastPathSegment,
  replaceExtension,
} from './audio-recorder';
import { type LocalFileStore, localFileStore } from '../local-file-store';
import { localRecordedFile } from './local-recorded-file';

/**
 * The phone's recorder fails to stop a recording too short to hold any audio; that is not an
 * error for the user, only nothing to send.
 */
export function isTooShortRecordingFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.message.startsWith('stop failed')) {
    const stack = (error as { stackTrace?: unknown }).stackTrace;
    return typeof stack !== 'string' || stack.startsWith('java.lang.RuntimeException');
  }
  return error.message === 'Failed to stop recording cleanly.';
}

const mimeTypeByExtension: Record<string, string> = { m4a: 'audio/mp4', aac: 'audio/aac', mp4: 'audio/mp4' };

/** The device recorder plugin as far as the app uses it. */
export type DeviceAudioRecorder = Pick<
  typeof CapacitorAudioRecorder,
  'checkPermissions' | 'requestPermissions' | 'startRecording' | 'stopRecording' | 'cancelRecording'
>;

function extensionOf(uri: string): string {
  const name = lastPathSegment(uri.split(/[?#]/)[0]);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return extension in mimeTypeByExtension ? extension : 'm4a';
}

/**
 * Records through the native plugin on phones. The plugin writes where it chooses; the recording
 * is then moved to the path it was asked for in the app's local store, where the player, the
 * upload and the deletion of the voice note all find it.
 */
export class CapacitorAudioRecorderAdapter implements AudioRecorder {
  private recordingAt: string | undefined;

  constructor(
    private readonly files: LocalFileStore = localFileStore,
    private readonly plugin: DeviceAudioRecorder = CapacitorAudioRecorder,
  ) {}

  async hasPermission(): Promise<boolean> {
    const current = await this.plugin.checkPermissions();
    if (current.recordAudio === 'granted') return true;
    if (current.recordAudio === 'denied') return false;
    return (await this.plugin.requestPermissions()).recordAudio === 'granted';
  }

  async start(path: string, config: RecordConfig = defaultRecordConfig): Promise<void> {
    try {
      await this.plugin.startRecording({ bitRate: config.bitRate, sampleRate: config.sampleRate });
      this.recordingAt = path;
    } catch (error) {
      throw new AudioRecorderError('failed', 'The recording could not start', { cause: error });
    }
  }

  async stop(): Promise<string | undefined> {
    const requested = this.recordingAt;
    if (requested === undefined) return undefined;
    this.recordingAt = undefined;
    let uri: string | undefined;
    try {
      uri = (await this.plugin.stopRecording()).uri;
    } catch (error) {
      if (isTooShortRecordingFailure(error)) throw new RecordingTooShortError();
      throw error;
    }
    if (!uri) throw new AudioRecorderError('failed', 'The recorder gave no file');
    const path = replaceExtension(requested, extensionOf(uri));
    try {
      await this.files.adopt(uri, path);
    } catch (error) {
      throw new AudioRecorderError('failed', 'The recording could not be kept', { cause: error });
    }
    return path;
  }

  fileAt(path: string): RecordedFile {
    return localRecordedFile(this.files, path, mimeTypeByExtension[extensionOf(path)] ?? 'audio/mp4');
  }

  async dispose(): Promise<void> {
    if (this.recordingAt === undefined) return;
    this.recordingAt = undefined;
    await this.plugin.cancelRecording();
  }
}
