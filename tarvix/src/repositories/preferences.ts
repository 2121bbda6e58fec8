import { Preferences as PlatformStore } from '@capacitor/preferences';
import { serviceLocator, AppInvitationDynamicLink } from 'nolam';

import { signedInUserId } from '../services/signed-in-user-id';

// The patient app's prefix: both apps of the service share these keys' naming on a device.
const prefix = 'nolam_patient_';
const isFirstTimerKey = prefix + 'is_first_timer';
const arabicNameKey = prefix + 'arabic_name';
// Whose sign-up typed the kept Arabic name: another account on this device must never get it.
const arabicNameOwnerKey = prefix + 'arabic_name_owner';
const appLinkKey = prefix + 'app_Link';
const onDutyKey = prefix + 'onDuty';
// Whose link the cached one is: an invitation link names the doctor who sends it.
const appLinkOwnerKey = prefix + 'app_Link_owner';

/** Marks a cached link as written by this version of the app; anything else is rebuilt. */
export const inviteLinkVersionPrefix = 'v1/';

export interface AppPreferencesDependencies {
  readonly currentUserId: () => string;
  readonly buildAppInviteLink: (userId: string) => Promise<string>;
}

const registeredDependencies: AppPreferencesDependencies = {
  currentUserId: signedInUserId,
  buildAppInviteLink: (userId) => serviceLocator.get(AppInvitationDynamicLink).buildAppInviteLink(userId),
};

/**
 * The doctor app's own device preferences: first run, the Arabic name typed at sign-up, the
 * doctor's cached invitation link and the on-duty flag. The store keeps texts only, so truth values
 * are written as "true" or "false". One instance serves the whole process.
 */
export class Preferences {
  private static instance: Preferences | undefined;
  private dependencies: AppPreferencesDependencies = registeredDependencies;

  constructor() {
    if (Preferences.instance) return Preferences.instance;
    Preferences.instance = this;
  }

  /** Only for tests: where the signed-in user and the links come from. */
  useDependencies(dependencies: AppPreferencesDependencies | undefined): void {
    this.dependencies = dependencies ?? registeredDependencies;
  }

  async getIsFirstTimer(): Promise<boolean> {
    return (await read(isFirstTimerKey)) !== 'false';
  }

  async setIsFirstTimer(): Promise<void> {
    await PlatformStore.set({ key: isFirstTimerKey, value: String(false) });
  }

  /** Keeps the name typed at the sign-up of `ownerId`, for that account's first profile save. */
  async setArabicName(name: string, ownerId: string): Promise<void> {
    // Owner last: until both are written, the name belongs to nobody and is never used.
    await PlatformStore.remove({ key: arabicNameOwnerKey });
    await PlatformStore.set({ key: arabicNameKey, value: name });
    await PlatformStore.set({ key: arabicNameOwnerKey, value: ownerId });
  }

  /** The name kept for this account; null for any other account, or when none is kept. */
  async getArabicName(userId: string): Promise<string | null> {
    if ((await read(arabicNameOwnerKey)) !== userId) return null;
    return (await read(arabicNameKey)) ?? null;
  }

  async clearArabicName(): Promise<void> {
    await PlatformStore.remove({ key: arabicNameOwnerKey });
    await PlatformStore.remove({ key: arabicNameKey });
  }

  /**
   * The cached link without its version mark. Given a user, a link cached for another account (or
   * for nobody known) counts as none, so one doctor never shares another's invitation.
   */
  async getAppInviteLink(userId?: string): Promise<string | null> {
    const stored = await read(appLinkKey);
    if (!stored?.startsWith(inviteLinkVersionPrefix)) return null;
    if (userId !== undefined && (await read(appLinkOwnerKey)) !== userId) return null;
    return stored.slice(inviteLinkVersionPrefix.length);
  }

  /** Builds and keeps the signed-in doctor's invitation link, unless theirs is kept already. */
  async cacheAppInviteLink(): Promise<void> {
    const userId = this.dependencies.currentUserId();
    if ((await this.getAppInviteLink(userId)) !== null) return;
    const link = await this.dependencies.buildAppInviteLink(userId);
    // The owner first: a link without its owner is rebuilt, never handed to someone else.
    await PlatformStore.set({ key: appLinkOwnerKey, value: userId });
    await PlatformStore.set({ key: appLinkKey, value: inviteLinkVersionPrefix + link });
  }

  async setApplicationSavedInformation(): Promise<void> {
    await PlatformStore.set({ key: onDutyKey, value: String(true) });
  }
}

export const preferences = new Preferences();

async function read(key: string): Promise<string | undefined> {
  const { value } = await PlatformStore.get({ key });
  return value ?? undefined;
}
