/*
 * Pins how an account is read from its stored form, written back and copied. Absent and null
 * values both read as undefined, unknown keys are ignored, and a bad role or a name that is not a
 * text throws.
 */
import { describe, expect, it } from 'vitest';

import { User } from './user';

describe('the stored account', () => {
  it.each([
    [{ id: 'u1', name: 'Amal', phoneNumber: '+249912345678', role: 'doctor', invitedBy: '' }, 'doctor'],
    [{ id: 'u1', role: 'patient', extra: 1 }, 'patient'],
    [{ id: 'u1', role: null }, undefined],
    [{ id: 'u1' }, undefined],
  ] as [Record<string, unknown>, string | undefined][])('reads %j', (json, role) => {
    const user = User.fromJson(json);
    expect(user.role).toBe(role);
    expect(user.phoneNumber).toBe(json.phoneNumber);
  });

  it('fails on a role it does not know, naming the values it knows', () => {
    expect(() => User.fromJson({ id: 'u1', role: 'admin' })).toThrow(
      '`admin` is not one of the supported values: doctor, patient',
    );
    // A text given to toThrow need only occur within the message, so the part naming the received
    // type is left unchecked.
    expect(() => User.fromJson({ id: 'u1', name: 7 })).toThrow('"name" must be a text');
  });

  it('writes all five keys, absent ones as null, and copies with another inviter only', () => {
    const user = new User('u1', 'Amal', '+249912345678', 'doctor');
    expect(user.toJson()).toEqual({
      id: 'u1',
      name: 'Amal',
      phoneNumber: '+249912345678',
      role: 'doctor',
      invitedBy: null,
    });
    expect(user.copyWith({ invitedBy: 'u9' }).toJson()).toEqual({ ...user.toJson(), invitedBy: 'u9' });
    // The absent inviter goes out as null and comes back as undefined, which makes the round trip
    // equal.
    expect(User.fromJson(user.toJson())).toEqual(user);
  });
});
