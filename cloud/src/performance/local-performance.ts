import type { PerformanceMonitoring } from './performance';

/** The switch alone: the embedded back end measures nothing. */
export class LocalPerformanceMonitoring implements PerformanceMonitoring {
  private enabled = false;

  setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  isPerformanceCollectionEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
}
