/*
 * Checks the collected gallery entries, then registers the scan for the iOS look in English.
 */
import { describe, expect, it } from 'vitest';

import { galleryEntries } from './gallery-entries';
import { describeGalleryScan } from './gallery-scan';

describe('the kit gallery', () => {
  it('collects the entries beside the views, each case named once', () => {
    const titles = galleryEntries.map((entry) => entry.title);
    expect(titles).toEqual(
      expect.arrayContaining(['Buttons and progress indicator', 'Icons', 'Navigation bars', 'Design system']),
    );
    for (const entry of galleryEntries) {
      const names = entry.cases.map((galleryCase) => galleryCase.name);
      // A repeated name shrinks the set: three cases with two distinct names give 2 against 3.
      expect(new Set(names).size, entry.title).toBe(names.length);
    }
  });
});

describeGalleryScan('ios', 'en');
