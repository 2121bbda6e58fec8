import { EnumConverter } from '../../utils/converters/enum-converter';

/** How the patient rated a visit; a status that this app does not know reads as `none`. */
export enum ReviewStatus {
  great = 'great',
  notHelpful = 'notHelpful',
  none = 'none',
}

export const reviewStatusConverter = new EnumConverter(Object.values(ReviewStatus));
