import { AppFile } from '../../../models/app-file';
import { AudioRecorderError } from '../../../services/sound/audio-recorder';
import type { AudioRecordingSession } from '../../../services/sound/audio-session';

/** Why a recording did not start: no microphone permission, or the recorder failed. */
export type RecordingRefusal = 'permission' | 'noMicrophone' | 'failed';

/**
 * The input row's side of a voice note: its recording flag, which lays the row out for
 * recording, and the hand-over of the finished file. A cancelled recording's file is deleted.
 */
export class ComposerRecording {
  isRecording = false;
  /** Why the last start answered false, for the message the recorder shows. */
  refusal: RecordingRefusal | undefined;

  constructor(
    private readonly session: AudioRecordingSession,
    private readonly sendVoiceNote: (file: AppFile) => void,
    private readonly onChange: (isRecording: boolean) => void,
  ) {}

  async start(): Promise<boolean> {
    this.refusal = undefined;
    this.setRecording(true);
    let started: boolean;
    try {
      started = await this.session.start();
      if (!started) this.refusal = 'permission';
    } catch (error) {
      // A recorder that fails must not leave the row in its recording layout.
      started = false;
      this.refusal =
        error instanceof AudioRecorderError && error.reason === 'noMicrophone' ? 'noMicrophone' : 'failed';
      console.error('The voice note could not start', error);
    }
    if (!started) this.setRecording(false);
    return this.isRecording;
  }

  async end(canceled: boolean): Promise<void> {
    if (!this.isRecording) return;
    this.setRecording(false);
    const file = await this.session.stop();
    if (!file) return;
    if (canceled) {
      void file
        .delete()
        .catch((error: unknown) => console.error('A cancelled voice note stayed behind', error));
      return;
    }
    const bytes = await file.readAsBytes();
    this.sendVoiceNote(new AppFile({ name: file.name, path: file.path, bytes, size: bytes.byteLength }));
  }

  private setRecording(isRecording: boolean): void {
    if (this.isRecording === isRecording) return;
    this.isRecording = isRecording;
    this.onChange(isRecording);
  }
}
