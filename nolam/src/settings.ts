/**
 * Every setting of the app, read here and nowhere else. Values come from `VITE_*` variables at build
 * time (see .env.example); none of them is a secret the app could keep anyway, but none is committed.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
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
}

function firebaseSettings(): FirebaseSettings | undefined {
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
  };
}

export const settings = {
  /** Absent: the embedded local back end is used (refused by a production build). */
  firebase: firebaseSettings(),
  // A production-mode build counts even when its tool ran under another NODE_ENV.
  isProduction:
    env.PROD === 'true' || (env as Record<string, unknown>).PROD === true || env.MODE === 'production',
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
