import type { PerformanceMonitoring } from './performance';

/**
 * Performance monitoring whose SDK is still on its way: start-up turns collection on without waiting
 * for the SDK's code, and the last wish is handed on once it is there. Until then the wish is the
 * answer, so the app reads back what it set.
 */
export class DeferredPerformanceMonitoring implements PerformanceMonitoring {
  private wish: boolean | undefined;
  private handed: Promise<void> = Promise.resolve();

  constructor(private readonly loading: Promise<PerformanceMonitoring>) {
    // A monitor that fails to come leaves the app unmonitored, not broken; the wish is still answered.
    loading.catch((error: unknown) => console.error('Performance monitoring could not be set up', error));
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
    return (await this.loading).isPerformanceCollectionEnabled();
  }

  /** Settles once every wish so far has reached the SDK (or it failed to come). */
  settled(): Promise<void> {
    return this.handed;
  }
}
