import { Capacitor } from '@capacitor/core';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';

import {
  type AudioRecorder,
  AudioRecorderError,
  type RecordConfig,
  type RecordedFile,
  RecordingTooShortError,
  defaultRecordConfig,
  lastPathSegment,
} from './audio-recorder';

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

/** Records through the native plugin on phones; it writes the file where it chooses. */
export class CapacitorAudioRecorderAdapter implements AudioRecorder {
  private recording = false;

  async hasPermission(): Promise<boolean> {
    const current = await CapacitorAudioRecorder.checkPermissions();
    if (current.recordAudio === 'granted') return true;
    if (current.recordAudio === 'denied') return false;
    return (await CapacitorAudioRecorder.requestPermissions()).recordAudio === 'granted';
  }

  async start(_path: string, config: RecordConfig = defaultRecordConfig): Promise<void> {
    try {
      await CapacitorAudioRecorder.startRecording({ bitRate: config.bitRate, sampleRate: config.sampleRate });
      this.recording = true;
    } catch (error) {
      throw new AudioRecorderError('failed', 'The recording could not start', { cause: error });
    }
  }

  async stop(): Promise<string | undefined> {
    if (!this.recording) return undefined;
    this.recording = false;
    try {
      const result = await CapacitorAudioRecorder.stopRecording();
      return result.uri;
    } catch (error) {
      if (isTooShortRecordingFailure(error)) throw new RecordingTooShortError();
      throw error;
    }
  }

  fileAt(path: string): RecordedFile {
    const name = lastPathSegment(path);
    const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    return {
      path,
      name,
      mimeType: mimeTypeByExtension[extension] ?? 'audio/mp4',
      readAsBytes: async () => {
        const response = await fetch(Capacitor.convertFileSrc(path));
        if (!response.ok) throw new AudioRecorderError('failed', `no recorded file at ${path}`);
        return new Uint8Array(await response.arrayBuffer());
      },
      // The plugin writes into the system's cache directory, which the system clears itself.
      delete: () => Promise.resolve(),
    };
  }

  async dispose(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    await CapacitorAudioRecorder.cancelRecording();
  }
}
