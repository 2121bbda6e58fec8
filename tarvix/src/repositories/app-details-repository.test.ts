/*
 * Checks the platform mapping on its own and the repository with a plain object as its source, so
 * no device or plugin has to answer.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppDetailsRepositoryImpl, devicePlatformOf } from './app-details-repository';

describe('the app details', () => {
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ])('count %s as %s', (platform, expected) => {
    expect(devicePlatformOf(platform)).toBe(expected);
  });

  it('refuse a platform they do not know, by name', () => {
    expect(() => devicePlatformOf('tizen')).toThrow('this device platform is not supported: tizen');
  });

  it('keep the version and the platform once the platform has answered', async () => {
    const details = new AppDetailsRepositoryImpl({ platform: () => 'ios', version: async () => '2.4.1' });
    // Even an immediate answer lands in a later microtask, so both values are still undefined
    // right after construction.
    expect(details.version).toBeUndefined();
    await details.ready;
    expect([details.version, details.platform]).toEqual(['2.4.1', 'iOS']);
  });

  it('print a failed answer rather than leave it unhandled', async () => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    const details = new AppDetailsRepositoryImpl({ platform: () => 'tizen', version: async () => '1.0.0' });
    await expect(details.ready).rejects.toThrow('not supported');
    // `ready` still rejects for whoever awaits it; the constructor's catch is a separate branch,
    // and this extra turn leaves it time to print.
    await Promise.resolve();
    expect(print).toHaveBeenCalled();
  });
});
