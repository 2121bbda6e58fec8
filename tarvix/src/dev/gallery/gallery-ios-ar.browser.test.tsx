/*
 * Registers the gallery scan for the iOS look in Arabic.
 */
import { describeGalleryScan } from './gallery-scan';

describeGalleryScan('ios', 'ar');
