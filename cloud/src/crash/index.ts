export type { CrashReporter } from './crash-reporter';
export { RecordingCrashReporter } from './recording-crash-reporter';
export type { CrashRecord } from './recording-crash-reporter';
export { NativeCrashReporter, stackFramesOf } from './native-crash-reporter';
export type { NativeCrashlyticsPlugin, NativeStackFrame } from './native-crash-reporter';
