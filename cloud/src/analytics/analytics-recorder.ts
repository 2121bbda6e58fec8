import type {
  Analytics,
  AnalyticsInitOptions,
  AnalyticsPeople,
  AnalyticsProperties,
  AnalyticsProvider,
} from './analytics';

export interface RecordedEvent {
  readonly name: string;
  /** The super properties merged under the event's own, as the real service stores them. */
  readonly properties: AnalyticsProperties;
  readonly distinctId: string | null;
}

/** Analytics of the embedded back end: everything is kept for tests to read, nothing leaves the device. */
export class AnalyticsRecorder implements Analytics, AnalyticsProvider {
  readonly events: RecordedEvent[] = [];
  readonly people: Record<string, unknown> = {};
  superProperties: Record<string, unknown> = {};
  distinctId: string | null = null;
  token: string | null = null;

  init(token: string, _options?: AnalyticsInitOptions): Promise<Analytics> {
    this.token = token;
    return Promise.resolve(this);
  }

  track(eventName: string, properties: AnalyticsProperties = {}): void {
    this.events.push({
      name: eventName,
      properties: { ...this.superProperties, ...properties },
      distinctId: this.distinctId,
    });
  }

  identify(distinctId: string): void {
    this.distinctId = distinctId;
  }

  getPeople(): AnalyticsPeople {
    return { set: (property, value) => void (this.people[property] = value) };
  }

  registerSuperProperties(properties: AnalyticsProperties): void {
    this.superProperties = { ...this.superProperties, ...properties };
  }

  reset(): void {
    this.distinctId = null;
    this.superProperties = {};
  }
}
