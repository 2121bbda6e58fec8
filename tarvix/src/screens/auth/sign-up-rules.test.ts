import { describe, expect, it } from 'vitest';

import { checkPhoneForm, formatAnalyticsDateTime, isNameValid } from './sign-up-rules';

describe('the phone form check', () => {
  it.each([
    ['+249', '912345678', { kind: 'valid', phoneNumber: '+249912345678' }],
    [' +249 ', ' 912345678 ', { kind: 'valid', phoneNumber: '+249912345678' }],
    ['+249', '91234567', { kind: 'invalidPhoneNumber' }],
    ['+249', '9123456789', { kind: 'invalidPhoneNumber' }],
    // Matches the pattern as a whole, but 8 digits are too few whatever the dial code.
    ['+1234', '56789012', { kind: 'invalidPhoneNumber' }],
    ['+1', '2025550123', { kind: 'valid', phoneNumber: '+12025550123' }],
    ['+249', '', { kind: 'phoneNumberIsRequired' }],
    ['+249', '   ', { kind: 'phoneNumberIsRequired' }],
    ['', '912345678', { kind: 'invalidPhoneNumber' }],
  ])('%s with %s', (dialCode, digits, result) => {
    expect(checkPhoneForm(dialCode, digits)).toEqual(result);
  });
});

it.each([
  ['Sara', false],
  ['  Sara  ', false],
  ['Sara Ahmed', true],
  [' Sara Ahmed ', true],
  ['سارة أحمد', true],
  ['', false],
])('takes %j as a first and last name: %s', (name, valid) => {
  expect(isNameValid(name)).toBe(valid);
});

it('writes dates for analytics with milliseconds', () => {
  expect(formatAnalyticsDateTime(new Date(2026, 2, 7, 9, 5, 2, 41))).toBe('2026-03-07 09:05:02.041');
});
