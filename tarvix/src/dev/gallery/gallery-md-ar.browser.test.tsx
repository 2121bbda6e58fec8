/*
 * Registers the gallery scan for the Material look in Arabic.
 */
import { describeGalleryScan } from './gallery-scan';

describeGalleryScan('md', 'ar');
