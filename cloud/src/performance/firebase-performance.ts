import type { FirebasePerformance } from 'firebase/performance';
import type { PerformanceMonitoring } from './performance';

export class FirebasePerformanceMonitoring implements PerformanceMonitoring {
  constructor(private readonly performance: FirebasePerformance) {}

  setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    this.performance.dataCollectionEnabled = enabled;
    this.performance.instrumentationEnabled = enabled;
    return Promise.resolve();
  }

  isPerformanceCollectionEnabled(): Promise<boolean> {
    return Promise.resolve(this.performance.dataCollectionEnabled);
  }
}
