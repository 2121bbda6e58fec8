import { describe, expect, it } from 'vitest';

import { ServiceLocator, ServiceToken } from './service-locator';

abstract class Clock {
  abstract now(): number;
}
class FixedClock extends Clock {
  now() {
    return 1;
  }
}

describe('ServiceLocator', () => {
  it('returns the same singleton, builds a lazy singleton once, and a factory every time', () => {
    const locator = new ServiceLocator();
    const clock = new FixedClock();
    locator.registerSingleton(Clock, clock);
    let built = 0;
    const lazy = new ServiceToken<{ n: number }>('Lazy');
    locator.registerLazySingleton(lazy, () => ({ n: ++built }));
    const factory = new ServiceToken<object>('Factory');
    locator.registerFactory(factory, () => ({}));

    expect(locator.get(Clock)).toBe(clock);
    expect(built).toBe(0);
    expect(locator.get(lazy)).toBe(locator.get(lazy));
    expect(built).toBe(1);
    expect(locator.get(factory)).not.toBe(locator.get(factory));
  });

  it('names the token it cannot find', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Clock)).toThrow('No service is registered for Clock');
    expect(() => locator.get(new ServiceToken('ChatModule'))).toThrow('ChatModule');
  });
});
