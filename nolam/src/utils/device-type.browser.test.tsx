import { setupIonicReact } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { DeviceType } from './device-type';

describe('DeviceType', () => {
  it.each([
    ['ios', true],
    ['md', false],
  ] as const)('follows the Ionic mode %s', (mode, isIOS) => {
    setupIonicReact({ mode });
    expect(DeviceType.isIOS).toBe(isIOS);
    expect(DeviceType.isWeb).toBe(false);
  });
});
