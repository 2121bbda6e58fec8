/*
 * Runs the preferences against the store's web build and looks into localStorage directly, so that
 * both the returned values and the exact stored keys are pinned down. Renaming a key would lose
 * what devices already hold, and these tests would fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences, preferences } from './preferences';

// The platform store's web build keeps each key in localStorage under this prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

describe('Preferences', () => {
  // The instance and localStorage are both shared by the tests, so values left by one would show
  // up in the next.
  beforeEach(() => localStorage.clear());

  it('is one shared instance', () => {
    expect(new Preferences()).toBe(preferences);
  });

  it('keeps the language under the key that start-up reads', async () => {
    // A language never written reads as an empty text, not as undefined.
    expect(await preferences.getPreferredLanguage()).toBe('');
    await preferences.setPreferredLanguage('ar');
    expect(stored('nolam_patient_language')).toBe('ar');
    expect(await preferences.getApplicationSavedInformation()).toBe('ar');
    expect(await preferences.setApplicationSavedInformation('en')).toBe(true);
    expect(await preferences.getPreferredLanguage()).toBe('en');
  });

  it('hands the inviter out once', async () => {
    await preferences.setSenderIdPassedWithAppLink('first');
    // The later link replaces the earlier inviter; no list is kept.
    await preferences.setSenderIdPassedWithAppLink('u42');
    expect(stored('nolam_patient__sender_id_passed_with_clinic_link')).toBe('u42');
    expect(await preferences.getAndClearSenderIdPassedWithAppLink()).toBe('u42');
    expect(stored('nolam_patient__sender_id_passed_with_clinic_link')).toBeNull();
    expect(await preferences.getAndClearSenderIdPassedWithAppLink()).toBe('');
  });

  it('remembers that the information bar was shown', async () => {
    expect(await preferences.getIsFirstTimeInfoBarToggle()).toBeUndefined();
    await preferences.setIsFirstTimeInfoBarToggle();
    // The setter takes no argument and stores the text 'false', meaning that the first time is
    // over.
    expect(stored('nolam_patient__is_first_time_info_bar_toggle')).toBe('false');
    expect(await preferences.getIsFirstTimeInfoBarToggle()).toBe(false);
  });

  // Only the exact texts 'true' and 'false' decode, so '0' is not taken for false.
  it.each(['maybe', '0', '{"v":false}'])(
    'reads an undecodable hint flag %j as never written',
    async (value) => {
      localStorage.setItem('CapacitorStorage.nolam_patient__is_first_time_info_bar_toggle', value);
      expect(await preferences.getIsFirstTimeInfoBarToggle()).toBeUndefined();
    },
  );
});
