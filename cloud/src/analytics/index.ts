export type {
  Analytics,
  AnalyticsInitOptions,
  AnalyticsPeople,
  AnalyticsProperties,
  AnalyticsProvider,
} from './analytics';
export { AnalyticsRecorder } from './analytics-recorder';
export type { RecordedEvent } from './analytics-recorder';
