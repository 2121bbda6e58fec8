/*
 * Chooses between two drawings of an icon according to the device look. Reading a getter of
 * AdaptiveIcons asks for the look at that moment, then takes the matching half of the table row
 * and wraps it in an IconData, which a module-wide cache keeps for later reads. The video icon
 * goes its own way: it has no row, bypasses the cache and is returned in dynamic form. The
 * exported list of names comes from the table's keys, so it leaves that icon out.
 */
import {
  addOutline,
  addSharp,
  alertCircle,
  alertCircleOutline,
  arrowDownCircleOutline,
  arrowUndo,
  arrowUndoOutline,
  arrowUpOutline,
  attachOutline,
  call,
  callOutline,
  card,
  cardOutline,
  checkmarkDoneSharp,
  checkmarkOutline,
  checkmarkSharp,
  closeCircleOutline,
  closeCircleSharp,
  cloudUploadSharp,
  copyOutline,
  copySharp,
  documentOutline,
  documentTextOutline,
  download,
  filterSharp,
  helpCircleOutline,
  helpCircleSharp,
  imageOutline,
  imageSharp,
  informationCircleOutline,
  informationCircleSharp,
  linkOutline,
  linkSharp,
  medicalOutline,
  medkitOutline,
  micOutline,
  micSharp,
  personAdd,
  personAddOutline,
  personCircleOutline,
  personCircleSharp,
  pricetag,
  pricetagOutline,
  reorderThreeOutline,
  searchOutline,
  searchSharp,
  send,
  shareOutline,
  shareSocial,
  shield,
  shieldCheckmarkOutline,
  timeOutline,
  timeSharp,
  trash,
  trashOutline,
  videocamOutline,
} from 'ionicons/icons';

import { isIOSLook } from '../styles/device-look';
import { DynamicIconData, IconData, SvgIcons } from './icon-data';

/**
 * One row of the icon table: the iOS-style glyph and the Material glyph, by their names in the two
 * sets, drawn from the ionicons package's outline (iOS) and sharp or filled (Material) shapes.
 */
interface Pair {
  /**
   * The order matters: glyph() destructures the name first and the drawing second, and both are
   * strings, so a swapped pair would still compile.
   */
  readonly cupertino: readonly [name: string, glyph: string];
  readonly material: readonly [name: string, glyph: string];
  /**
   * Left out means false; among the rows only `reply` sets it.
   */
  readonly matchTextDirection?: boolean;
}

/**
 * `satisfies` checks the rows against Pair while `as const` keeps the literal keys, from which the
 * name types below are derived. Annotating the table as a Record would widen those keys to string,
 * and a misspelt name would no longer be a type error.
 */
const table = {
  file_download: {
    cupertino: ['download_circle', arrowDownCircleOutline],
    material: ['download_rounded', download],
  },
  document: { cupertino: ['doc', documentOutline], material: ['description_outlined', documentTextOutline] },
  bin: { cupertino: ['delete', trashOutline], material: ['delete', trash] },
  add: { cupertino: ['add', addOutline], material: ['add', addSharp] },
  credit_card: { cupertino: ['creditcard', cardOutline], material: ['credit_card_rounded', card] },
  tag: { cupertino: ['tag', pricetagOutline], material: ['label', pricetag] },
  check: { cupertino: ['check_mark', checkmarkOutline], material: ['check', checkmarkSharp] },
  bio: {
    cupertino: ['text_alignleft', reorderThreeOutline],
    material: ['sort', filterSharp],
  },
  reply: { cupertino: ['reply', arrowUndoOutline], material: ['reply', arrowUndo], matchTextDirection: true },
  add_person: { cupertino: ['person_add', personAddOutline], material: ['person_add', personAdd] },
  profile: {
    cupertino: ['profile_circled', personCircleOutline],
    material: ['account_circle_outlined', personCircleSharp],
  },
  medical_specialty: {
    cupertino: ['staroflife', medicalOutline],
    material: ['medical_services_outlined', medkitOutline],
  },
  copy: { cupertino: ['doc_on_doc', copyOutline], material: ['content_copy', copySharp] },
  phone: { cupertino: ['phone', callOutline], material: ['phone', call] },
  attachment: {
    cupertino: ['doc_text', documentTextOutline],
    material: ['attachment_outlined', attachOutline],
  },
  search: { cupertino: ['search', searchOutline], material: ['search', searchSharp] },
  mic_outlined: { cupertino: ['mic', micOutline], material: ['mic_outlined', micSharp] },
  pending: { cupertino: ['time', timeOutline], material: ['schedule', timeSharp] },
  link: { cupertino: ['link', linkOutline], material: ['link', linkSharp] },
  help_outlined: {
    cupertino: ['question_circle', helpCircleOutline],
    material: ['help_outline_outlined', helpCircleSharp],
  },
  close_circled: {
    cupertino: ['clear_circled', closeCircleOutline],
    material: ['cancel_outlined', closeCircleSharp],
  },
  share: { cupertino: ['share', shareOutline], material: ['share', shareSocial] },
  image_outlined: { cupertino: ['photo', imageOutline], material: ['image_outlined', imageSharp] },
  error: { cupertino: ['exclamationmark_circle', alertCircleOutline], material: ['error', alertCircle] },
  document_upload: { cupertino: ['doc', documentOutline], material: ['upload_file', cloudUploadSharp] },
  medical_license: { cupertino: ['checkmark_shield', shieldCheckmarkOutline], material: ['shield', shield] },
  // Send is turned to the reading direction by AutoRotate where it is drawn, so it does not mirror itself.
  send: {
    cupertino: ['up_arrow', arrowUpOutline],
    material: ['send_rounded', send],
  },
  info_outlined: {
    cupertino: ['info', informationCircleOutline],
    material: ['info_outline_rounded', informationCircleSharp],
  },
  // The delivery mark is the Material glyph on both platforms.
  sent: { cupertino: ['done_all_rounded', checkmarkDoneSharp], material: ['done_all', checkmarkDoneSharp] },
} as const satisfies Record<string, Pair>;

/**
 * `videocam` is added by hand because it has no row to derive it from.
 */
export type AdaptiveIconName = keyof typeof table | 'videocam';

/**
 * Lives as long as the module and is never emptied; it stays small, with at most two entries per
 * table key.
 */
const cache = new Map<string, IconData>();

/**
 * Builds an icon on its first request and returns the same instance afterwards, so repeated reads
 * for one look give identical objects.
 */
function glyph(key: keyof typeof table, ios: boolean): IconData {
  // The look is part of the key: `bin:true` holds trashOutline and `bin:false` holds trash. With
  // the name alone, whichever look was asked for first would be served to both.
  const cacheKey = `${key}:${ios}`;
  let icon = cache.get(cacheKey);
  if (!icon) {
    // Widening the row to Pair makes the optional matchTextDirection readable for any key,
    // including rows that don't declare it.
    const pair: Pair = table[key];
    const [name, ionicon] = ios ? pair.cupertino : pair.material;
    // `sent` keeps the Material set on iOS too.
    const set = ios && key !== 'sent' ? 'cupertino' : 'material';
    // For `sent` with ios true this gives the name done_all_rounded in the material set; for `bin`
    // it gives delete in the cupertino set.
    icon = new IconData(name, set, ionicon, pair.matchTextDirection ?? false);
    cache.set(cacheKey, icon);
  }
  return icon;
}

/**
 * The look is read per call and not once at load, so a getter follows the current answer of
 * isIOSLook().
 */
const icon = (key: keyof typeof table) => glyph(key, isIOSLook());

/** The icons of the shared views: the iOS-style glyph on iOS, the Material glyph elsewhere. */
export const AdaptiveIcons = {
  // These members are getters so that the glyph is chosen when a view reads it. Plain properties
  // would fix the look while the module loads.
  get file_download() {
    return icon('file_download');
  },
  get document() {
    return icon('document');
  },
  get bin() {
    return icon('bin');
  },
  get add() {
    return icon('add');
  },
  get credit_card() {
    return icon('credit_card');
  },
  get tag() {
    return icon('tag');
  },
  get check() {
    return icon('check');
  },
  get bio() {
    return icon('bio');
  },
  // The one table icon built with matchTextDirection true, in both looks.
  get reply() {
    return icon('reply');
  },
  get add_person() {
    return icon('add_person');
  },
  get profile() {
    return icon('profile');
  },
  get medical_specialty() {
    return icon('medical_specialty');
  },
  get copy() {
    return icon('copy');
  },
  get phone() {
    return icon('phone');
  },
  // On iOS this is the same drawing that `document` uses for Material, so changing one of the two
  // rows doesn't change the other.
  get attachment() {
    return icon('attachment');
  },
  get search() {
    return icon('search');
  },
  get mic_outlined() {
    return icon('mic_outlined');
  },
  get pending() {
    return icon('pending');
  },
  get link() {
    return icon('link');
  },
  get help_outlined() {
    return icon('help_outlined');
  },
  get close_circled() {
    return icon('close_circled');
  },
  get share() {
    return icon('share');
  },
  get image_outlined() {
    return icon('image_outlined');
  },
  get error() {
    return icon('error');
  },
  // Shares its iOS name and drawing with `document`, but is cached under its own key and so is a
  // separate instance; the two differ visibly only in Material.
  get document_upload() {
    return icon('document_upload');
  },
  get medical_license() {
    return icon('medical_license');
  },
  // Carries no mirroring of its own, since AutoRotate turns it; setting matchTextDirection on its
  // row as well would apply the direction twice.
  get send() {
    return icon('send');
  },
  get info_outlined() {
    return icon('info_outlined');
  },
  // Looks the same on both platforms, yet has two cache entries whose names differ:
  // done_all_rounded on iOS and done_all elsewhere.
  get sent() {
    return icon('sent');
  },
  // Returns DynamicIconData where the other getters return IconData, so callers can't treat it as
  // interchangeable with them. The iOS drawing comes from SvgIcons and not from the ionicons
  // package.
  get videocam(): DynamicIconData {
    return isIOSLook() ? SvgIcons.video.asDynamic : materialVideocam.asDynamic;
  },
};

/**
 * Declared after the object that uses it, which works because the getter body runs only when read;
 * reading `videocam` while this module is still loading would throw.
 */
const materialVideocam = new IconData('videocam_outlined', 'material', videocamOutline);

/** Every font-icon getter's name, for the tests and the gallery. */
export const adaptiveIconNames = Object.keys(table) as (keyof typeof table)[];
