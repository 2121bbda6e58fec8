export type AnalyticsProperties = Readonly<Record<string, unknown>>;

export interface AnalyticsPeople {
  set(property: string, value: unknown): void;
}

/** The product-analytics client. Calls send in the background and give no result. */
export interface Analytics {
  track(eventName: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string): void;
  getPeople(): AnalyticsPeople;
  registerSuperProperties(properties: AnalyticsProperties): void;
  /** Forgets the identified user, as at sign-out. */
  reset(): void;
}

export interface AnalyticsInitOptions {
  readonly optOutTrackingDefault?: boolean;
}

/** Makes the client once the project token is known. */
export interface AnalyticsProvider {
  init(token: string, options?: AnalyticsInitOptions): Promise<Analytics>;
}
