export type { CrashReporter } from './crash-reporter';
export { RecordingCrashReporter } from './recording-crash-reporter';
export type { CrashRecord } from './recording-crash-reporter';
