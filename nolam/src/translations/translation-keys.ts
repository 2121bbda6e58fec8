/**
 * Every translation key the system reads, grouped as the translation files are. This one tree
 * is the source of `AppLang`'s getters (their names and signatures), the typed key paths and the
 * checks on the two translation files, so the three cannot drift apart.
 *
 * A leaf says how its text is read:
 * - `plain`: looked up as it stands; the text must hold no placeholder.
 * - `argument(name)`: a method taking the one value that fills `{name}`.
 * - `appName`: a getter whose `{appName}` is filled with the configured app name.
 * - `labeledAppName`: the same, split into its labelled parts (the consent sentence).
 * - `blank(name)`: a getter whose `{name}` is always filled with nothing.
 */
export type KeySpec =
  | { readonly kind: 'plain' }
  | { readonly kind: 'argument'; readonly placeholder: string }
  | { readonly kind: 'appName'; readonly placeholder: 'appName' }
  | { readonly kind: 'labeledAppName'; readonly placeholder: 'appName' }
  | { readonly kind: 'blank'; readonly placeholder: string };

export interface KeyGroup {
  readonly [name: string]: KeySpec | KeyGroup;
}

const plain = { kind: 'plain' } as const;
const appName = { kind: 'appName', placeholder: 'appName' } as const;
const labeledAppName = { kind: 'labeledAppName', placeholder: 'appName' } as const;
const argument = <N extends string>(placeholder: N) => ({ kind: 'argument', placeholder }) as const;
const blank = <N extends string>(placeholder: N) => ({ kind: 'blank', placeholder }) as const;

export const translationKeys = {
  add: plain,
  add_a_med: plain,
  add_a_test: plain,
  app_version: plain,
  audio: plain,
  call: plain,
  call_patient: plain,
  cancel: plain,
  chat: plain,
  chat_visit_closed: plain,
  chat_visit_opened: plain,
  chat_welcome_message: argument('userName'),
  closed: plain,
  conditions: plain,
  copied: plain,
  copy: plain,
  covered_by: blank('enterprise'),
  delete: plain,
  delete_my_account: plain,
  diagnoses: plain,
  diagnosis: plain,
  doctor: plain,
  done: plain,
  dosage: plain,
  error_loading_chat: plain,
  error_loading_retry: plain,
  female: plain,
  file: plain,
  for_lab_use: plain,
  for_pharmacy_use: plain,
  image: plain,
  invalid_phone_number: plain,
  issued_on: argument('date'),
  license_number: plain,
  loading: plain,
  login: plain,
  logout: plain,
  male: plain,
  medication_approved_label: plain,
  medication_rejected_label: plain,
  mid_and: plain,
  network_error_try_again: plain,
  no_country_found: plain,
  no_tag: plain,
  notes: plain,
  ok: plain,
  open: plain,
  patient: plain,
  patient_awaits_your_call: plain,
  patient_invite_message: appName,
  patient_tags: plain,
  pending: plain,
  phone_call_requested: plain,
  phone_call_scheduled_in: plain,
  phone_number: plain,
  phone_number_is_required: plain,
  please_add_medication_first: plain,
  please_add_test_first: plain,
  prescription: plain,
  prescription_code: plain,
  prescription_pending_approval: plain,
  prescription_rejected: plain,
  prescriptions: plain,
  price: plain,
  privacy_policy: plain,
  quen_text_or_call_doctor: appName,
  question_mark: plain,
  reply_to: plain,
  report_emergency_to_hospital: plain,
  report_patient: plain,
  request_a_test: plain,
  requested_test: plain,
  requested_test_code: plain,
  requested_tests: plain,
  scroll_to_newest: plain,
  search: plain,
  send: plain,
  send_image: plain,
  send_message_begin_chat: plain,
  send_video: plain,
  sending: plain,
  sent: plain,
  share: plain,
  skip: plain,
  slide_to_cancel: plain,
  terms_and_conditions: plain,
  text: plain,
  today: plain,
  unknown_error_occurred_try_again: plain,
  unread_messages: plain,
  usage_instructions: plain,
  verify: plain,
  video: plain,
  view_prescription: plain,
  view_requested_test: plain,
  voice_note_tooltip: plain,
  yesterday: plain,
  you: plain,
  app_name: {
    current: appName,
    nolam_doctor: plain,
    nolam_patient: plain,
  },
  auth_screens: {
    auth_using_your_phone: plain,
    by_continuing_you_agree: labeledAppName,
    change_number: plain,
    could_not_send_sms_to: argument('phoneNumber'),
    didnt_get_code: plain,
    enter_code: plain,
    resend_code: plain,
    sms_sending_to: argument('phoneNumber'),
    sms_sent_to: argument('phoneNumber'),
  },
  chat_composer: {
    attach_file: plain,
    cancel_reply: plain,
    file_not_attached: plain,
    info_bar: plain,
    message_field: plain,
    microphone_permission_denied: plain,
    no_microphone: plain,
    record_voice_note: plain,
    remove_link_preview: plain,
    voice_note_failed: plain,
  },
  chat_media: {
    download: plain,
    downloading: plain,
    open: plain,
    open_picture: argument('name'),
    pause: plain,
    picture_not_loaded: plain,
    picture_viewer: plain,
    play: plain,
    position: plain,
    uploading: plain,
    video_player: plain,
  },
  chat_screen: {
    copy_context_action_label: plain,
    delete_message_confirmation_message: plain,
    deleted_message_content: plain,
    message_actions_label: plain,
    remove_tag_context_action_label: plain,
    reply_context_action_label: plain,
    tag_context_action_label: plain,
    update_app_to_view_message: plain,
  },
  // The doctor's profile: the set-up screen, the edit screen and its forms.
  doctor_profile: {
    specialization: plain,
    add_your_specialization: plain,
    select_your_specialty: plain,
    unable_to_save_profile: plain,
    enter_valid_data: plain,
    verify_phone_first: plain,
    name_subtitle: plain,
    field_required: plain,
    phone_title: plain,
    phone_subtitle: plain,
    verify: plain,
    bio_title: plain,
    bio_subtitle: plain,
    bank_title: plain,
    bank_subtitle: plain,
    bank_label: plain,
    bank_caption: plain,
    profile_picture_title: plain,
    profile_picture_caption: plain,
    profile_picture_upload_failed: plain,
    license_title: plain,
    license_caption: plain,
    license_upload_failed: plain,
  },
  // The doctor's way in: sign-in, sign-up, the name step and the SMS code screen.
  doctor_onboarding: {
    for_providers: plain,
    send_code: plain,
    name_title: plain,
    name_subtitle: plain,
    name_in_english: plain,
    name_in_arabic: plain,
    name_hint: plain,
    continue: plain,
    sign_up_failed: plain,
    network_error_tap_to_try_again: plain,
    verification_failed: plain,
  },
  // The chat's info bar, closing a visit, and the two medical-document forms.
  visit_workflow: {
    not_available: plain,
    response_time: plain,
    add_prescription: plain,
    close_visit_message: plain,
    cancel: plain,
    close_visit: plain,
    no_opened_visit: plain,
    unknown_error: plain,
    medication_name: plain,
    diagnoses: plain,
    enter_valid_medication_name: plain,
    unable_to_send_prescription: plain,
    test_category: plain,
    test_type: plain,
    notes_others: plain,
    diagnoses_if_any: plain,
    enter_valid_test: plain,
    unable_to_send_requested_test: plain,
  },
  generic: {
    dialog: {
      cancel_cupertino: plain,
      cancel_material: plain,
      close_cupertino: plain,
      continue_editing_cupertino: plain,
      delete_cupertino: plain,
      delete_material: plain,
      discard_cupertino: plain,
      discard_material: plain,
      discard_message_cupertino: plain,
      discard_message_material: plain,
      done_cupertino: plain,
      save_material: plain,
    },
  },
  // The doctor's account page.
  account_page: {
    title: plain,
    error_loading: plain,
    account_status: plain,
    active: plain,
    in_review: plain,
    in_review_subtitle: plain,
    pending: plain,
    pending_subtitle: plain,
    specialization: plain,
    medical_license: plain,
    update: plain,
    bio: plain,
    bank_account: plain,
    add_patients: plain,
    support: plain,
    delete_confirmation: plain,
    delete_confirm: plain,
    cancel: plain,
    uploading_license: plain,
    license_uploaded: plain,
    logout_failed: plain,
    delete_failed: plain,
  },
  // Inviting patients from the address book.
  contacts_screen: {
    title: plain,
    share_your_link: plain,
    grant_permission: plain,
    permanently_denied: plain,
    joined: plain,
    sms_failed: plain,
    no_address_book: plain,
  },
  patients_screen: {
    account: plain,
    add_patients: plain,
    archive: plain,
    archived: plain,
    close: plain,
    closed_visits: plain,
    error_loading: plain,
    invitation_copied: plain,
    no_archived_chats: plain,
    no_closed_visit_chats: plain,
    no_open_visit_chats: plain,
    no_tagged_messages: argument('tag'),
    patients: plain,
    pending_visits: plain,
    share_invitation: plain,
    unarchive: plain,
    years_old: argument('age'),
  },
  // Read only by `AppLang.doctorSpecialtyTitle`, keyed by the specialty's name in snake case.
  doctor_specialty: {
    cardiology: plain,
    general_practice: plain,
    surgery: plain,
    pediatrics: plain,
    neurology: plain,
    dermatology: plain,
    psychology: plain,
    psychiatry: plain,
    obstetrics_gynecology: plain,
    ophthalmology: plain,
    nutrition_diet: plain,
    pharmacy: plain,
    family_medicine: plain,
    infectiology: plain,
    general_health_consultancy: plain,
    histopathology: plain,
    internal_medicine: plain,
  },
  // The doctor's chat screen: its bar, the call banner and the schedule modal, the match footer,
  // the chips, and the medical-document tickets.
  doctor_chat: {
    paid: plain,
    schedule_a_call: plain,
    schedule_a_phone_call: plain,
    calls_within_two_hours: plain,
    wheel_minutes: plain,
    confirm: plain,
    no_phone_number: plain,
    matching: plain,
    you_have: argument('duration'),
    respond_to_accept: plain,
    duration_units: {
      second: plain,
      seconds: plain,
      minute: plain,
      minutes: plain,
      hour: plain,
      hours: plain,
    },
    covered_by: argument('enterpriseName'),
    phone_call_request: plain,
    review_request_sent: plain,
    invitation_request_sent: plain,
    by_doctor: argument('doctorName'),
  },
} as const satisfies KeyGroup;

export type TranslationKeys = typeof translationKeys;

/** Every dotted key path of a group, e.g. "generic.dialog.close_cupertino". */
export type KeyPathOf<G, Prefix extends string = ''> = {
  [K in keyof G & string]: G[K] extends KeySpec ? `${Prefix}${K}` : KeyPathOf<G[K], `${Prefix}${K}.`>;
}[keyof G & string];

export type TranslationKeyPath = KeyPathOf<TranslationKeys>;

export function isKeySpec(node: KeySpec | KeyGroup): node is KeySpec {
  return typeof (node as { kind?: unknown }).kind === 'string';
}

/** Every key path of the tree with how its text is read, in the tree's order. */
export function listTranslationKeys(
  group: KeyGroup = translationKeys,
  prefix = '',
): { path: TranslationKeyPath; spec: KeySpec }[] {
  return Object.entries(group).flatMap(([name, node]) =>
    isKeySpec(node)
      ? [{ path: `${prefix}${name}` as TranslationKeyPath, spec: node }]
      : listTranslationKeys(node, `${prefix}${name}.`),
  );
}

/** The getter name of a key: "phone_call_scheduled_in" gives "phoneCallScheduledIn". */
export function getterName(keyName: string): string {
  return keyName.replace(/_([a-z0-9])/g, (_, next: string) => next.toUpperCase());
}

export type GetterName<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<GetterName<Tail>>}`
  : S;
