import type { Analytics, AnalyticsPeople, AnalyticsProperties } from 'cloud';

type Call = (analytics: Analytics) => void;

/**
 * The analytics client while its code and project are still on their way: start-up draws the app
 * without waiting for them, and what the app tracks meanwhile is handed on, in order, once the
 * client is there.
 */
export class PendingAnalytics implements Analytics {
  private client: Analytics | undefined;
  private queue: Call[] = [];

  /** Hands on what was asked so far, then forwards each call as it comes. */
  attach(client: Analytics): void {
    if (this.client) throw new Error('The analytics client is attached once');
    this.client = client;
    const queued = this.queue;
    this.queue = [];
    for (const call of queued) call(client);
  }

  track(eventName: string, properties?: AnalyticsProperties): void {
    this.forward((client) => client.track(eventName, properties));
  }

  identify(distinctId: string): void {
    this.forward((client) => client.identify(distinctId));
  }

  getPeople(): AnalyticsPeople {
    return { set: (property, value) => this.forward((client) => client.getPeople().set(property, value)) };
  }

  registerSuperProperties(properties: AnalyticsProperties): void {
    this.forward((client) => client.registerSuperProperties(properties));
  }

  reset(): void {
    this.forward((client) => client.reset());
  }

  private forward(call: Call): void {
    if (this.client) call(this.client);
    else this.queue.push(call);
  }
}
