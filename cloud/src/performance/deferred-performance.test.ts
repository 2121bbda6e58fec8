import { expect, it, vi } from 'vitest';

import { DeferredPerformanceMonitoring } from './deferred-performance';
import { LocalPerformanceMonitoring } from './local-performance';

it('takes the wish at once, fetches nothing until asked, then hands the wishes on in order', async () => {
  let arrive!: (monitor: LocalPerformanceMonitoring) => void;
  const monitor = new LocalPerformanceMonitoring();
  const open = vi.fn(() => new Promise<LocalPerformanceMonitoring>((resolve) => (arrive = resolve)));
  const deferred = new DeferredPerformanceMonitoring(open);
  await deferred.setPerformanceCollectionEnabled(false);
  await deferred.setPerformanceCollectionEnabled(true);
  expect(await deferred.isPerformanceCollectionEnabled()).toBe(true);
  await Promise.resolve();
  expect(open).not.toHaveBeenCalled();

  const set = vi.spyOn(monitor, 'setPerformanceCollectionEnabled');
  const loaded = deferred.load();
  await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
  arrive(monitor);
  await loaded;
  expect(set.mock.calls).toEqual([[false], [true]]);
  expect(await monitor.isPerformanceCollectionEnabled()).toBe(true);
  await deferred.load();
  expect(open).toHaveBeenCalledOnce();
});

it('fetches the SDK for its own answer when no wish was made', async () => {
  const monitor = new LocalPerformanceMonitoring();
  await monitor.setPerformanceCollectionEnabled(true);
  const deferred = new DeferredPerformanceMonitoring(() => Promise.resolve(monitor));
  expect(await deferred.isPerformanceCollectionEnabled()).toBe(true);
});

it('answers the wish and says so on the console when the SDK fails to come', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const deferred = new DeferredPerformanceMonitoring(() => Promise.reject(new Error('offline')));
  await deferred.setPerformanceCollectionEnabled(true);
  await deferred.load();
  expect(await deferred.isPerformanceCollectionEnabled()).toBe(true);
  expect(errors).toHaveBeenCalledWith('Performance monitoring could not be set up', expect.any(Error));
  errors.mockRestore();
});
