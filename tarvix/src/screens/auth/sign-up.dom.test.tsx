import { AudioSessionManager, preferences as sharedPreferences } from 'nolam';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { AuthRepository } from '../../repositories/auth-repository';
import { preferences } from '../../repositories/preferences';
import { PhoneVerificationService } from '../../services/phone-verification-service';
import { deferredServicesReady } from '../../utils/setup-service-locator';
import { serviceLocator } from 'nolam';
import { startScreenTestApp, type ScreenTestApp } from '../screen-test-app';
import type { ScreenNavigation } from '../screen-navigation';
import { signUp } from './sign-up';

let app: ScreenTestApp;
beforeAll(async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  app = await startScreenTestApp();
  // The audio set-up comes after start-up; jsdom fetches no sound file, so it fails and says so.
  await deferredServicesReady();
  await expect(serviceLocator.get(AudioSessionManager).configureAudioSession()).rejects.toThrow(
    'Failed to parse URL',
  );
  await vi.waitFor(() =>
    expect(errors).toHaveBeenCalledWith('The audio session could not be set up', expect.any(TypeError)),
  );
  errors.mockRestore();
});

function recordingNavigation() {
  const restarts: string[] = [];
  const navigation: ScreenNavigation = {
    push: () => {},
    replace: () => {},
    pop: () => {},
    restartAtLandingPage: () => restarts.push('landing'),
  };
  return { navigation, restarts };
}

async function verified(phoneNumber: string, typedCode?: string) {
  const service = serviceLocator.get(PhoneVerificationService);
  const requestId = (await service.sendVerificationCode(phoneNumber)).asValue!;
  return service.credentials(
    phoneNumber,
    requestId,
    typedCode ?? app.cloud.local!.authServer.lastCodeFor(phoneNumber)!,
  );
}

describe('signUp', () => {
  it('creates the doctor with the inviter taken once, keeps the Arabic name and tells analytics who signed up', async () => {
    await sharedPreferences.setSenderIdPassedWithAppLink('doctor-who-invited');
    const { navigation, restarts } = recordingNavigation();
    const credentials = await verified('+249955100200');
    const at = new Date(2026, 0, 5, 14, 3, 9, 7);

    expect(await signUp(navigation, 'Mariam Osman', 'مريم عثمان', credentials, () => at)).toBe(true);

    const uid = app.cloud.auth.currentUser!.uid;
    expect(restarts).toEqual(['landing']);
    expect(await preferences.getArabicName(uid)).toBe('مريم عثمان');
    expect(await sharedPreferences.getAndClearSenderIdPassedWithAppLink()).toBe('');
    expect(app.cloud.local!.server.peek(`users/${uid}`)).toMatchObject({
      role: 'doctor',
      invitedBy: 'doctor-who-invited',
    });
    const success = app.analytics.events.find((event) => event.name === 'sign up success');
    expect(success?.properties).toMatchObject({
      screen: 'sign up screen',
      'user name': 'Mariam Osman',
      'user id': uid,
      'user phone': '+249955100200',
    });
    expect(app.analytics.distinctId).toBe(uid);
    expect(app.analytics.people).toEqual({
      name: 'Mariam Osman',
      phone: '+249955100200',
      'last login': '2026-01-05 14:03:09.007',
      'sign up date': '2026-01-05 14:03:09.007',
    });
    expect(app.analytics.superProperties).toMatchObject({ 'user name': 'Mariam Osman', 'user id': uid });
    // The next account on this device starts without her name.
    expect((await serviceLocator.get(AuthRepository).signOut()).isValue).toBe(true);
    expect(await preferences.getArabicName(uid)).toBeNull();
  });

  it('stores no inviter without an invitation, and reports a wrong code as a failed sign-up', async () => {
    await preferences.clearArabicName();
    const { navigation, restarts } = recordingNavigation();
    expect(
      await signUp(navigation, 'Omar Hassan', 'عمر حسن', await verified('+249955100300', '000000')),
    ).toBe(false);
    expect(restarts).toEqual([]);
    expect(localStorage.getItem('CapacitorStorage.nolam_patient_arabic_name')).toBeNull();
    expect(app.analytics.events.at(-1)).toMatchObject({
      name: 'sign up error',
      properties: { screen: 'sign up screen', 'error type': 'user is null', name: 'Omar Hassan' },
    });

    expect(await signUp(navigation, 'Omar Hassan', 'عمر حسن', await verified('+249955100300'))).toBe(true);
    const uid = app.cloud.auth.currentUser!.uid;
    expect(app.cloud.local!.server.peek(`users/${uid}`)).toMatchObject({ invitedBy: '' });
  });
});
