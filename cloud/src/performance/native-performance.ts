import type { PerformanceMonitoring } from './performance';

/** The part of `@capacitor-firebase/performance` that the app uses. */
export interface NativePerformancePlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  isEnabled(): Promise<{ enabled: boolean }>;
}

/** The collection switch of the device's Performance Monitoring. */
export class NativePerformanceMonitoring implements PerformanceMonitoring {
  constructor(private readonly plugin: NativePerformancePlugin) {}

  setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setEnabled({ enabled });
  }

  async isPerformanceCollectionEnabled(): Promise<boolean> {
    return (await this.plugin.isEnabled()).enabled;
  }
}
