import type { PerformanceMonitoring } from './performance';

/**
 * Performance monitoring whose SDK has not come yet: start-up turns collection on without waiting for
 * it, and the SDK's code is fetched only once `load()` asks (the app does once its first screen is
 * there) or a question needs the SDK's own answer. The wishes so far are handed on in order when it
 * comes; until then the last wish is the answer, so the app reads back what it set.
 */
export class DeferredPerformanceMonitoring implements PerformanceMonitoring {
  private wish: boolean | undefined;
  private handed: Promise<void> = Promise.resolve();
  private start!: () => void;
  private readonly loading: Promise<PerformanceMonitoring>;

  constructor(open: () => Promise<PerformanceMonitoring>) {
    this.loading = new Promise<void>((resolve) => (this.start = resolve)).then(open);
    // A monitor that fails to come leaves the app unmonitored, not broken; the wish is still answered.
    this.loading.catch((error: unknown) =>
      console.error('Performance monitoring could not be set up', error),
    );
  }

  /** Fetches the SDK; settles once every wish so far has reached it (or it failed to come). */
  load(): Promise<void> {
    this.start();
    return this.settled();
  }

  setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    this.wish = enabled;
    this.handed = this.handed
      .then(() => this.loading)
      .then((monitor) => monitor.setPerformanceCollectionEnabled(enabled))
      .catch(() => undefined);
    return Promise.resolve();
  }

  async isPerformanceCollectionEnabled(): Promise<boolean> {
    if (this.wish !== undefined) return this.wish;
    this.start();
    return (await this.loading).isPerformanceCollectionEnabled();
  }

  /** Settles once every wish so far has reached the SDK (or it failed to come). */
  settled(): Promise<void> {
    return this.handed;
  }
}
