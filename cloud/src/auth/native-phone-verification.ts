import { AuthException, PhoneAuthCredential, type VerifyPhoneNumberOptions } from './auth';

export interface NativeListenerHandle {
  remove(): Promise<void>;
}

/**
 * The part of `@capacitor-firebase/authentication` that phone verification uses. On a device the
 * platform's own SDK sends the text, and on Android it can read the text itself; the sign-in then goes
 * through the JS SDK (`skipNativeAuth`), so the rest of the app sees one account either way.
 */
export interface NativePhoneAuthPlugin {
  signInWithPhoneNumber(options: {
    phoneNumber: string;
    timeout?: number;
    skipNativeAuth?: boolean;
  }): Promise<void>;
  addListener(
    eventName: 'phoneCodeSent',
    listener: (event: { verificationId: string }) => void,
  ): Promise<NativeListenerHandle>;
  addListener(
    eventName: 'phoneVerificationCompleted',
    listener: (event: { verificationCode?: string | null }) => void,
  ): Promise<NativeListenerHandle>;
  addListener(
    eventName: 'phoneVerificationFailed',
    listener: (event: { message: string }) => void,
  ): Promise<NativeListenerHandle>;
}

interface Running {
  readonly options: VerifyPhoneNumberOptions;
  verificationId: string | null;
  timer: ReturnType<typeof setTimeout> | null;
  finished: boolean;
}

/**
 * Phone verification through the native plugin. The plugin's events are global, so they belong to
 * the latest verification; an older one that has not finished is simply no longer answered.
 */
export class NativePhoneVerification {
  private running: Running | null = null;
  private listening: Promise<void> | undefined;

  constructor(private readonly plugin: NativePhoneAuthPlugin) {}

  async verify(options: VerifyPhoneNumberOptions): Promise<void> {
    await this.listen();
    this.stopTimer();
    const running: Running = { options, verificationId: null, timer: null, finished: false };
    this.running = running;
    try {
      await this.plugin.signInWithPhoneNumber({
        phoneNumber: options.phoneNumber,
        // The plugin counts in seconds; 0 would switch auto-retrieval off.
        timeout: Math.max(1, Math.ceil(options.timeout / 1000)),
        skipNativeAuth: true,
      });
    } catch (error) {
      this.fail(running, error instanceof Error ? error.message : String(error));
    }
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.plugin.addListener('phoneCodeSent', ({ verificationId }) => this.codeSent(verificationId)),
      this.plugin.addListener('phoneVerificationCompleted', ({ verificationCode }) =>
        this.completed(verificationCode),
      ),
      this.plugin.addListener('phoneVerificationFailed', ({ message }) => {
        if (this.running) this.fail(this.running, message);
      }),
    ]).then(() => undefined);
    return this.listening;
  }

  private codeSent(verificationId: string): void {
    const running = this.running;
    if (!running || running.finished) return;
    running.verificationId = verificationId;
    running.options.codeSent(verificationId, null);
    // The plugin does not report that auto-retrieval gave up; it gives up after the same time.
    running.timer ??= setTimeout(() => {
      running.timer = null;
      if (running.finished) return;
      running.finished = true;
      running.options.codeAutoRetrievalTimeout(verificationId);
    }, running.options.timeout);
  }

  private completed(code: string | null | undefined): void {
    const running = this.running;
    if (!running || running.finished) return;
    // A number verified without any text gives no code, and the JS SDK cannot sign in without one.
    if (!code || !running.verificationId) {
      this.fail(running, 'The number was verified without a code, which this app cannot sign in with.');
      return;
    }
    running.finished = true;
    this.stopTimer();
    running.options.verificationCompleted(new PhoneAuthCredential(running.verificationId, code));
  }

  private fail(running: Running, message: string): void {
    if (running.finished) return;
    running.finished = true;
    if (running === this.running) this.stopTimer();
    running.options.verificationFailed(new AuthException('internal-error', message));
  }

  private stopTimer(): void {
    const timer = this.running?.timer;
    if (timer) clearTimeout(timer);
    if (this.running) this.running.timer = null;
  }
}
