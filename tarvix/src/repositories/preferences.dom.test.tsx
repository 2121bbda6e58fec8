import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Preferences, preferences } from './preferences';

/**
 * On the web, Capacitor's store keeps its entries in localStorage under this prefix. Going around
 * the class lets a test see the exact text, or plant one the class would not write.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

/**
 * Read through a function at each call, so assigning it mid-test acts as a sign-out and sign-in.
 */
let signedIn = 'doctor-a';
const buildAppInviteLink = vi.fn(async (userId: string) => `https://invite.example/d/${userId}`);

describe('the app preferences', () => {
  // The preferences object outlives each test, so storage, account, call counts and dependencies
  // all have to be reset here.
  beforeEach(() => {
    localStorage.clear();
    signedIn = 'doctor-a';
    buildAppInviteLink.mockClear();
    preferences.useDependencies({ currentUserId: () => signedIn, buildAppInviteLink });
  });
  // Passing undefined puts the registered dependencies back.
  afterEach(() => preferences.useDependencies(undefined));

  it('is one shared instance', () => {
    expect(new Preferences()).toBe(preferences);
  });

  it('answers first run until it is cleared once, then never again', async () => {
    // With nothing stored the answer is true, because only the text "false" counts as a later run.
    expect(await preferences.getIsFirstTimer()).toBe(true);
    await preferences.setIsFirstTimer();
    expect(stored('nolam_patient_is_first_timer')).toBe('false');
    expect(await preferences.getIsFirstTimer()).toBe(false);
    expect(await new Preferences().getIsFirstTimer()).toBe(false);
  });

  it("keeps the Arabic name of a sign-up for that account only, none before and none once cleared", async () => {
    expect(await preferences.getArabicName('doctor-a')).toBeNull();
    await preferences.setArabicName('أحمد علي', 'doctor-a');
    expect(stored('nolam_patient_arabic_name')).toBe('أحمد علي');
    expect(await preferences.getArabicName('doctor-a')).toBe('أحمد علي');
    expect(await preferences.getArabicName('doctor-b')).toBeNull();
    await preferences.clearArabicName();
    expect(await preferences.getArabicName('doctor-a')).toBeNull();
  });

  it('gives a name kept by an older version, with no account beside it, to nobody', async () => {
    store('nolam_patient_arabic_name', 'أحمد علي');
    // The name is there but its owner key is absent, which matches no account.
    expect(await preferences.getArabicName('doctor-a')).toBeNull();
  });

  it('writes the on-duty flag as text', async () => {
    await preferences.setApplicationSavedInformation();
    expect(stored('nolam_patient_onDuty')).toBe('true');
  });

  it('caches the link once, marked with its version, and never rebuilds it for the same doctor', async () => {
    await preferences.cacheAppInviteLink();
    // The first call stored the link and its owner, so this one returns before building.
    await preferences.cacheAppInviteLink();
    expect(buildAppInviteLink).toHaveBeenCalledTimes(1);
    expect(stored('nolam_patient_app_Link')).toBe('v1/https://invite.example/d/doctor-a');
    // Asked without a user, the getter skips the owner check and only strips the version mark.
    expect(await preferences.getAppInviteLink()).toBe('https://invite.example/d/doctor-a');
  });

  it('reads a stored text without the version mark as no link, and replaces it', async () => {
    store('nolam_patient_app_Link', 'https://invite.example/old');
    expect(await preferences.getAppInviteLink()).toBeNull();
    await preferences.cacheAppInviteLink();
    expect(stored('nolam_patient_app_Link')).toBe('v1/https://invite.example/d/doctor-a');
  });

  it('never hands one doctor the link cached for another after a sign-out and sign-in', async () => {
    await preferences.cacheAppInviteLink();
    signedIn = 'doctor-b';
    // The kept link belongs to doctor-a, so it counts as none for doctor-b and is built anew over
    // the old one.
    await preferences.cacheAppInviteLink();
    expect(buildAppInviteLink).toHaveBeenLastCalledWith('doctor-b');
    expect(await preferences.getAppInviteLink('doctor-b')).toBe('https://invite.example/d/doctor-b');
    // There is room for one link per device: doctor-a's was overwritten and would be rebuilt at
    // their next caching.
    expect(await preferences.getAppInviteLink('doctor-a')).toBeNull();
  });

  it('writes nothing when the link cannot be built, or nobody is signed in', async () => {
    buildAppInviteLink.mockRejectedValueOnce(new Error('offline'));
    await expect(preferences.cacheAppInviteLink()).rejects.toThrow('offline');
    // The build comes before either write, so a failure leaves no half-kept link.
    expect(stored('nolam_patient_app_Link')).toBeNull();
    preferences.useDependencies({
      currentUserId: () => {
        throw new Error('No doctor is signed in');
      },
      buildAppInviteLink,
    });
    // The lookup throws synchronously, but inside an async method, so callers see a rejection.
    await expect(preferences.cacheAppInviteLink()).rejects.toThrow('No doctor is signed in');
  });
});
