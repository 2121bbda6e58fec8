import { expect, it, vi } from 'vitest';

import { DeferredPerformanceMonitoring } from './deferred-performance';
import { LocalPerformanceMonitoring } from './local-performance';

it('takes the wish at once and hands the last one on in order once the SDK is there', async () => {
  let arrive!: (monitor: LocalPerformanceMonitoring) => void;
  const monitor = new LocalPerformanceMonitoring();
  const deferred = new DeferredPerformanceMonitoring(new Promise((resolve) => (arrive = resolve)));
  await deferred.setPerformanceCollectionEnabled(false);
  await deferred.setPerformanceCollectionEnabled(true);
  expect(await deferred.isPerformanceCollectionEnabled()).toBe(true);

  const set = vi.spyOn(monitor, 'setPerformanceCollectionEnabled');
  arrive(monitor);
  await deferred.settled();
  expect(set.mock.calls).toEqual([[false], [true]]);
  expect(await monitor.isPerformanceCollectionEnabled()).toBe(true);
});

it('answers the wish and says so on the console when the SDK fails to come', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const deferred = new DeferredPerformanceMonitoring(Promise.reject(new Error('offline')));
  await deferred.setPerformanceCollectionEnabled(true);
  await deferred.settled();
  expect(await deferred.isPerformanceCollectionEnabled()).toBe(true);
  expect(errors).toHaveBeenCalledWith('Performance monitoring could not be set up', expect.any(Error));
  errors.mockRestore();
});
