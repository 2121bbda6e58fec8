/*
 * Checks the grouping of sample numbers and the empty text for codes without one.
 */
import { expect, it } from 'vitest';

import { phoneNumberSample } from './phone-number-sample';

it.each([
  ['SD', '91 123 1234'],
  ['GB', '7400 123456'],
  ['AQ', ''],
  ['AN', ''],
])('the sample number of %s is %j', (code, sample) => {
  expect(phoneNumberSample(code)).toBe(sample);
});
