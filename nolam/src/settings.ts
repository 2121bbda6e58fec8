/**
 * Every setting of the app, read here and nowhere else. Values come from `VITE_*` variables at build
 * time (see .env.example); none of them is a secret the app could keep anyway, but none is committed.
 */
type Env = Record<string, string | undefined>;

/**
 * Each variable by its own name: the build puts into the app only the variables that the code names,
 * where a look at `import.meta.env` as a whole would carry every VITE_ variable of the build's
 * environment into a bundle that anyone can unpack.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

const env: Env = {
  VITE_BROWSER_CAN_DIAL: text(import.meta.env.VITE_BROWSER_CAN_DIAL),
  VITE_DOCTOR_ANDROID_PACKAGE: text(import.meta.env.VITE_DOCTOR_ANDROID_PACKAGE),
  VITE_DOCTOR_APP_STORE_ID: text(import.meta.env.VITE_DOCTOR_APP_STORE_ID),
  VITE_DOCTOR_IOS_BUNDLE_ID: text(import.meta.env.VITE_DOCTOR_IOS_BUNDLE_ID),
  VITE_FIREBASE_API_KEY: text(import.meta.env.VITE_FIREBASE_API_KEY),
  VITE_FIREBASE_APP_ID: text(import.meta.env.VITE_FIREBASE_APP_ID),
  VITE_FIREBASE_AUTH_DOMAIN: text(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
  VITE_FIREBASE_AUTH_EMULATOR_HOST: text(import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST),
  VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: text(import.meta.env.VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST),
  VITE_FIREBASE_FUNCTIONS_REGION: text(import.meta.env.VITE_FIREBASE_FUNCTIONS_REGION),
  VITE_FIREBASE_MESSAGING_SENDER_ID: text(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
  VITE_FIREBASE_PROJECT_ID: text(import.meta.env.VITE_FIREBASE_PROJECT_ID),
  VITE_FIREBASE_STORAGE_BUCKET: text(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
  VITE_FIREBASE_STORAGE_EMULATOR_HOST: text(import.meta.env.VITE_FIREBASE_STORAGE_EMULATOR_HOST),
  VITE_FIREBASE_VAPID_KEY: text(import.meta.env.VITE_FIREBASE_VAPID_KEY),
  VITE_FIRESTORE_EMULATOR_HOST: text(import.meta.env.VITE_FIRESTORE_EMULATOR_HOST),
  VITE_INVITATION_LINK_DOMAIN: text(import.meta.env.VITE_INVITATION_LINK_DOMAIN),
  VITE_INVITATION_PREVIEW_IMAGE_URL: text(import.meta.env.VITE_INVITATION_PREVIEW_IMAGE_URL),
  VITE_INVITATION_WEB_ADDRESS: text(import.meta.env.VITE_INVITATION_WEB_ADDRESS),
  VITE_ISSUING_COMPANY_NAME: text(import.meta.env.VITE_ISSUING_COMPANY_NAME),
  VITE_MEDICAL_DOCUMENT_LINK_BASE: text(import.meta.env.VITE_MEDICAL_DOCUMENT_LINK_BASE),
  VITE_MIXPANEL_TOKEN: text(import.meta.env.VITE_MIXPANEL_TOKEN),
  VITE_PATIENT_ANDROID_PACKAGE: text(import.meta.env.VITE_PATIENT_ANDROID_PACKAGE),
  VITE_PATIENT_APP_STORE_ID: text(import.meta.env.VITE_PATIENT_APP_STORE_ID),
  VITE_PATIENT_IOS_BUNDLE_ID: text(import.meta.env.VITE_PATIENT_IOS_BUNDLE_ID),
  VITE_PRIVACY_POLICY_URL: text(import.meta.env.VITE_PRIVACY_POLICY_URL),
  VITE_SUPPORT_CHAT_URL: text(import.meta.env.VITE_SUPPORT_CHAT_URL),
  VITE_TERMS_AND_CONDITIONS_URL: text(import.meta.env.VITE_TERMS_AND_CONDITIONS_URL),
  VITE_BLOC_LOGGING: text(import.meta.env.VITE_BLOC_LOGGING),
  MODE: import.meta.env.MODE,
};

function readFrom(source: Env, name: string, fallback: string): string {
  const value = source[name];
  return value === undefined || value === '' ? fallback : value;
}

function read(name: string, fallback: string): string {
  return readFrom(env, name, fallback);
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /** The public key of web push; without it the browser takes no pushes. Not a secret. */
  vapidKey?: string;
  /** Where the callable functions run. */
  functionsRegion: string;
  /** The local emulators to talk to instead of the service, each given on its own. */
  emulators?: FirebaseEmulators;
}

export interface EmulatorAddress {
  host: string;
  port: number;
}

export interface FirebaseEmulators {
  auth?: EmulatorAddress;
  firestore?: EmulatorAddress;
  storage?: EmulatorAddress;
  functions?: EmulatorAddress;
}

/**
 * "host:port" of one emulator. A malformed value stops the app instead of being passed over: a build
 * meant for the emulators would otherwise talk to the real project.
 */
export function emulatorAddress(name: string, value: string): EmulatorAddress {
  const match = /^(\[[^\]]+\]|[^:[\]\s]+):(\d{1,5})$/.exec(value.trim());
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${name} must be an emulator's host:port, such as 127.0.0.1:8080, not "${value}"`);
  }
  // An IPv6 host keeps its brackets: the SDKs put the host and port together as they are.
  return { host: match[1], port };
}

function firebaseEmulators(source: Env): FirebaseEmulators | undefined {
  const emulators: FirebaseEmulators = {};
  const names = {
    auth: 'VITE_FIREBASE_AUTH_EMULATOR_HOST',
    firestore: 'VITE_FIRESTORE_EMULATOR_HOST',
    storage: 'VITE_FIREBASE_STORAGE_EMULATOR_HOST',
    functions: 'VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST',
  } as const;
  for (const [service, name] of Object.entries(names) as [keyof FirebaseEmulators, string][]) {
    const value = readFrom(source, name, '');
    if (value) emulators[service] = emulatorAddress(name, value);
  }
  return Object.keys(emulators).length ? emulators : undefined;
}

/** The service's project from these variables; undefined without a project id. */
export function firebaseSettings(source: Env = env): FirebaseSettings | undefined {
  const read = (name: string, fallback: string) => readFrom(source, name, fallback);
  const projectId = read('VITE_FIREBASE_PROJECT_ID', '');
  if (!projectId) return undefined;
  return {
    apiKey: read('VITE_FIREBASE_API_KEY', ''),
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    projectId,
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: read('VITE_FIREBASE_APP_ID', ''),
    vapidKey: read('VITE_FIREBASE_VAPID_KEY', '') || undefined,
    functionsRegion: read('VITE_FIREBASE_FUNCTIONS_REGION', 'us-central1'),
    emulators: firebaseEmulators(source),
  };
}

export const settings = {
  /** Absent: the embedded local back end is used (refused by a production build). */
  firebase: firebaseSettings(),
  // A production-mode build counts even when its tool ran under another NODE_ENV.
  isProduction: String(import.meta.env.PROD) === 'true' || env.MODE === 'production',
  /** Console frames of the state machines: "on", "off", or empty for the build's own choice. */
  blocLogging: read('VITE_BLOC_LOGGING', ''),
  /** A development build (the dev server or a test run), whose console may show patients' data. */
  isDevelopmentBuild: import.meta.env.DEV === true && env.MODE !== 'test',
  /** The analytics project's token (32 lower-case hexadecimal characters); without it nothing is sent. */
  analyticsToken: read('VITE_MIXPANEL_TOKEN', ''),
  /** The secure web address of the public medical-document pages, without a trailing slash. */
  medicalDocumentLinkBase: read('VITE_MEDICAL_DOCUMENT_LINK_BASE', 'https://links.brivanto.example').replace(
    /\/+$/,
    '',
  ),
  /** The issuing company named, upper-cased, in the footer of the medical documents. */
  issuingCompanyName: read('VITE_ISSUING_COMPANY_NAME', 'Brivanto'),
  /** The https address that opens a chat with the service's support number; a message goes in "?text=". */
  supportChatUrl: read('VITE_SUPPORT_CHAT_URL', 'https://support.brivanto.example/chat'),
  /**
   * Whether a browser offers to dial `tel:` links (the patient profile's call row): on for the phones'
   * browsers it is built for, off where no dialler answers. The native shells ask the device instead.
   */
  browserCanDial: read('VITE_BROWSER_CAN_DIAL', 'on') !== 'off',
  /** The legal documents, each answering JSON whose "content" is the document's HTML. */
  privacyPolicyUrl: read(
    'VITE_PRIVACY_POLICY_URL',
    'https://legal.brivanto.example/privacy-policy?legal_text_only=1',
  ),
  termsAndConditionsUrl: read(
    'VITE_TERMS_AND_CONDITIONS_URL',
    'https://legal.brivanto.example/terms-and-conditions',
  ),
  invitations: {
    /** The deep links' address: https, without a path; the inviter or doctor goes in its query. */
    webAddress: read('VITE_INVITATION_WEB_ADDRESS', 'https://brivanto.example'),
    /** The invitation links' own domain; "/d" (doctor app) or "/p" (patient app) follows it. */
    linkDomain: read('VITE_INVITATION_LINK_DOMAIN', 'https://invite.brivanto.example').replace(/\/+$/, ''),
    /** The picture of the links' social preview, an https address. */
    previewImageUrl: read(
      'VITE_INVITATION_PREVIEW_IMAGE_URL',
      'https://brivanto.example/invitation-preview.png',
    ),
    doctorApp: {
      androidPackageName: read('VITE_DOCTOR_ANDROID_PACKAGE', 'com.brivanto.providers'),
      iosBundleId: read('VITE_DOCTOR_IOS_BUNDLE_ID', 'com.brivanto.providers'),
      appStoreId: read('VITE_DOCTOR_APP_STORE_ID', '1000000001'),
    },
    patientApp: {
      androidPackageName: read('VITE_PATIENT_ANDROID_PACKAGE', 'com.brivanto.patient'),
      iosBundleId: read('VITE_PATIENT_IOS_BUNDLE_ID', 'com.brivanto.patient'),
      appStoreId: read('VITE_PATIENT_APP_STORE_ID', '1000000002'),
    },
  },
};

export type Settings = typeof settings;
