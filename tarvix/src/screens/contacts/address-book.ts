import { Capacitor } from '@capacitor/core';

/** A contact as the address book gives it: a display name and its phone numbers, first one first. */
export interface DeviceContact {
  readonly displayName: string | undefined;
  readonly phones: readonly { readonly label?: string; readonly value: string | undefined }[];
}

export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

/**
 * The device's address book with its permission and the app's settings page. The browser has
 * none: `available` is false and nothing else is asked of it.
 */
export interface AddressBook {
  readonly available: boolean;
  permissionStatus(): Promise<ContactsPermission>;
  /** Asks the user when the system still may; the status that follows. */
  requestPermission(): Promise<ContactsPermission>;
  /** Whether the app's settings page opened. */
  openAppSettings(): Promise<boolean>;
  /** Every contact, without pictures, ordered by given name. */
  readContacts(): Promise<DeviceContact[]>;
  /** Calls `listener` whenever the app comes back to the foreground; returns the unsubscription. */
  onResume(listener: () => void): () => void;
}

const unavailable: AddressBook = {
  available: false,
  permissionStatus: () => Promise.resolve('denied'),
  requestPermission: () => Promise.resolve('denied'),
  openAppSettings: () => Promise.resolve(false),
  readContacts: () => Promise.resolve([]),
  onResume: () => () => {},
};

function permissionOf(state: string): ContactsPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

// The plugins load only on a device, where they serve.
const nativeAddressBook: AddressBook = {
  available: true,
  async permissionStatus() {
    const { Contacts } = await import('@capacitor-community/contacts');
    return permissionOf((await Contacts.checkPermissions()).contacts);
  },
  async requestPermission() {
    const { Contacts } = await import('@capacitor-community/contacts');
    return permissionOf((await Contacts.requestPermissions()).contacts);
  },
  async openAppSettings() {
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch (error) {
      console.warn('The app settings could not be opened', error);
      return false;
    }
  },
  async readContacts() {
    const { Contacts } = await import('@capacitor-community/contacts');
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return contacts
      .map((contact) => ({
        given: contact.name?.given ?? '',
        contact: {
          displayName: contact.name?.display ?? undefined,
          phones: (contact.phones ?? []).map((phone) => ({
            label: phone.label ?? phone.type,
            value: phone.number ?? undefined,
          })),
        },
      }))
      .sort((a, b) => a.given.localeCompare(b.given))
      .map(({ contact }) => contact);
  },
  onResume(listener) {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('resume', listener);
      if (removed) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  },
};

/** A fixed address book that grants access at once: the browser checks of a development build. */
export function fixedAddressBook(contacts: readonly DeviceContact[]): AddressBook {
  return {
    available: true,
    permissionStatus: () => Promise.resolve('granted'),
    requestPermission: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(true),
    readContacts: () => Promise.resolve([...contacts]),
    onResume: () => () => {},
  };
}

/** Where a development build finds the contacts that stand in for a device's. */
export const devAddressBookKey = 'dev.address-book';

function devAddressBook(): AddressBook | undefined {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'production') return undefined;
  const stored = globalThis.localStorage?.getItem(devAddressBookKey);
  if (!stored) return undefined;
  try {
    return fixedAddressBook(JSON.parse(stored) as DeviceContact[]);
  } catch {
    return undefined;
  }
}

let current: AddressBook | undefined;

/** The address book of this device. */
export function deviceAddressBook(): AddressBook {
  current ??= Capacitor.isNativePlatform() ? nativeAddressBook : (devAddressBook() ?? unavailable);
  return current;
}

/** @internal Puts another address book in place (tests), or the device's again with none. */
export function setAddressBook(book: AddressBook | undefined): void {
  current = book;
}
