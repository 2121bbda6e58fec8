import { Preferences as PlatformStore } from '@capacitor/preferences';

// Both apps of the service share these keys on a device, so they keep the patient app's prefix.
const prefix = 'nolam_patient_';
const languageKey = prefix + 'language';
const senderIdKey = 'nolam_patient__sender_id_passed_with_clinic_link';
const firstTimeInfoBarKey = 'nolam_patient__is_first_time_info_bar_toggle';

/**
 * The shared package's few device preferences: the app's language, the inviter named by the link
 * that opened the app, and whether the chat's information bar was shown once. The platform store
 * keeps texts only, so truth values are written as "true" or "false".
 */
export class Preferences {
  private static _preferences: Preferences | undefined;

  constructor() {
    if (Preferences._preferences) return Preferences._preferences;
    Preferences._preferences = this;
  }

  async getApplicationSavedInformation(): Promise<string> {
    return (await read(languageKey)) ?? '';
  }

  async setApplicationSavedInformation(languageCode: string): Promise<boolean> {
    await PlatformStore.set({ key: languageKey, value: languageCode });
    return true;
  }

  getPreferredLanguage(): Promise<string> {
    return this.getApplicationSavedInformation();
  }

  async setPreferredLanguage(languageCode: string): Promise<void> {
    await this.setApplicationSavedInformation(languageCode);
  }

  async setSenderIdPassedWithAppLink(userId: string): Promise<void> {
    await PlatformStore.set({ key: senderIdKey, value: userId });
  }

  /**
   * The inviter is handed out once. The removal is awaited so that a second call cannot see the id
   * again, and a failed removal is reported rather than leaving the id to be used twice.
   */
  async getAndClearSenderIdPassedWithAppLink(): Promise<string> {
    const userId = (await read(senderIdKey)) ?? '';
    await PlatformStore.remove({ key: senderIdKey });
    return userId;
  }

  /** Nothing when never written; callers take that as the first time. */
  async getIsFirstTimeInfoBarToggle(): Promise<boolean | undefined> {
    return decodeBoolean(await read(firstTimeInfoBarKey));
  }

  async setIsFirstTimeInfoBarToggle(): Promise<void> {
    await PlatformStore.set({ key: firstTimeInfoBarKey, value: String(false) });
  }
}

export const preferences = new Preferences();

async function read(key: string): Promise<string | undefined> {
  const { value } = await PlatformStore.get({ key });
  return value ?? undefined;
}

// A value that does not decode (written by hand, or by an older build) counts as never written: the
// hint is shown once more instead of the chat failing to open.
function decodeBoolean(stored: string | undefined): boolean | undefined {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return undefined;
}
