import { AsyncLock } from '../../utils/async-lock';
import {
  type AudioRecorder,
  type RecordedFile,
  RecordingTooShortError,
  defaultRecordConfig,
} from './audio-recorder';
import type { AudioRecordingSession } from './audio-session';
import type { SingleChannelAudioSessionManager } from './single-channel-audio-session-manager';

/**
 * Records voice notes into the temporary directory. Files are reused in a ring of ten names, so
 * a run never leaves more than ten recordings behind.
 */
export class AudioRecordingSessionImpl implements AudioRecordingSession {
  // A stop that arrives while start still waits for the permission runs after it.
  private readonly lock = new AsyncLock();
  private path: string | undefined;
  private counter = 0;

  constructor(
    private readonly manager: SingleChannelAudioSessionManager,
    private readonly recorder: AudioRecorder,
  ) {}

  start(): Promise<boolean> {
    return this.lock.acquire(async () => {
      await this.manager.setCurrent(this);
      if (!(await this.recorder.hasPermission())) return false;
      const directory = await this.manager.lookUpTemporaryDirectory();
      this.counter = (this.counter + 1) % 10;
      const path = `${directory}/record${this.counter}.aac`;
      this.path = path;
      try {
        await this.recorder.start(path, defaultRecordConfig);
      } catch (error) {
        // Nothing is being recorded, so a later stop must not ask the recorder for a file.
        this.path = undefined;
        throw error;
      }
      return true;
    });
  }

  stop(): Promise<RecordedFile | undefined> {
    return this.lock.acquire(async () => {
      if (this.path === undefined) return undefined;
      let reported: string | undefined;
      try {
        reported = await this.recorder.stop();
      } catch (error) {
        if (error instanceof RecordingTooShortError) return undefined;
        throw error;
      }
      void this.manager.onRecordingStopped(this);
      return reported === undefined ? undefined : this.recorder.fileAt(reported);
    });
  }

  async dispose(): Promise<void> {
    await this.manager.onSessionDisposed(this);
    await this.recorder.dispose();
  }
}
