import type { OverridedMixpanel } from 'mixpanel-browser';
import type {
  Analytics,
  AnalyticsInitOptions,
  AnalyticsPeople,
  AnalyticsProperties,
  AnalyticsProvider,
} from './analytics';

type MixpanelClient = OverridedMixpanel;

class MixpanelAnalytics implements Analytics {
  constructor(private readonly client: MixpanelClient) {}

  track(eventName: string, properties?: AnalyticsProperties): void {
    this.client.track(eventName, properties ? { ...properties } : undefined);
  }

  identify(distinctId: string): void {
    this.client.identify(distinctId);
  }

  getPeople(): AnalyticsPeople {
    return { set: (property, value) => this.client.people.set(property, value) };
  }

  registerSuperProperties(properties: AnalyticsProperties): void {
    this.client.register({ ...properties });
  }

  reset(): void {
    this.client.reset();
  }
}

/** Analytics over the Mixpanel browser library, loaded only when a token is given. */
export class MixpanelAnalyticsProvider implements AnalyticsProvider {
  async init(token: string, options: AnalyticsInitOptions = {}): Promise<Analytics> {
    const { default: mixpanel } = await import('mixpanel-browser');
    mixpanel.init(token, { opt_out_tracking_by_default: options.optOutTrackingDefault ?? false });
    return new MixpanelAnalytics(mixpanel);
  }
}
