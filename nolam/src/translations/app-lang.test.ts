import { afterEach, describe, expect, it } from 'vitest';

import { MessageTag } from '../chat/models/message-tag';
import { doctorSpecialties, DoctorSpecialty } from '../models/doctor-specialty';
import { Money } from '../models/money';
import { AppLang, doctorSpecialtyKey } from './app-lang';
import { localeOf } from './app-locale';
import { LocalizationsResource } from './localizations-resource';
import { getterName, listTranslationKeys, type KeySpec } from './translation-keys';

const english = AppLang.from(await LocalizationsResource.ofLocale(localeOf('en')));
const empty = AppLang.from(new LocalizationsResource(localeOf('en')));

afterEach(() => AppLang.configure(''));

/** Reads a key through the getter (or method) that the naming rule gives it. */
function readThroughGetter(appLang: AppLang, path: string, spec: KeySpec): unknown {
  const names = path.split('.').map(getterName);
  const owner = names
    .slice(0, -1)
    .reduce<Record<string, unknown>>(
      (group, name) => group[name] as Record<string, unknown>,
      appLang as unknown as Record<string, unknown>,
    );
  const member = owner[names[names.length - 1]];
  return spec.kind === 'argument' ? (member as (value: string) => string).call(owner, 'VALUE') : member;
}

describe('generated getters', () => {
  it('reads every key of the list through the getter its name gives', () => {
    AppLang.configure('Brivanto - Providers');
    for (const { path, spec } of listTranslationKeys()) {
      const value = readThroughGetter(english, path, spec);
      if (spec.kind === 'labeledAppName') continue;
      expect(value, path).toBe(
        english.resource.format(path, {
          appName: 'Brivanto - Providers',
          userName: 'VALUE',
          date: 'VALUE',
          phoneNumber: 'VALUE',
          tag: 'VALUE',
          age: 'VALUE',
          name: 'VALUE',
          duration: 'VALUE',
          enterpriseName: 'VALUE',
          doctorName: 'VALUE',
          enterprise: '',
        }),
      );
      expect(value, path).not.toBe(path);
    }
  });

  it('gives the key path itself over a resource without data', () => {
    expect(empty.phoneCallScheduledIn).toBe('phone_call_scheduled_in');
    expect(empty.generic.dialog.closeCupertino).toBe('generic.dialog.close_cupertino');
    expect(empty.authScreens.smsSentTo('+249')).toBe('auth_screens.sms_sent_to');
  });

  it.each([
    ['chatWelcomeMessage', () => english.chatWelcomeMessage('Amal'), 'Amal'],
    ['issuedOn', () => english.issuedOn('3 May 2024'), '3 May 2024'],
    ['smsSentTo', () => english.authScreens.smsSentTo('+249912345678'), '+249912345678'],
    ['smsSendingTo', () => english.authScreens.smsSendingTo('+249912345678'), '+249912345678'],
    ['couldNotSendSmsTo', () => english.authScreens.couldNotSendSmsTo('+249912345678'), '+249912345678'],
  ])('%s puts its argument in place of the placeholder', (_, read, value) => {
    expect(read()).toContain(value);
    expect(read()).not.toMatch(/[{}]/);
  });

  it('fills {appName} with the configured name and leaves the enterprise of covered_by empty', () => {
    AppLang.configure('Brivanto - Providers');
    expect(english.appName.current).toBe('Brivanto - Providers');
    expect(english.quenTextOrCallDoctor).toContain('Brivanto - Providers');
    expect(english.patientInviteMessage).toContain('Brivanto - Providers');
    expect(english.coveredBy).toBe('Covered by ');
    const consent = english.authScreens.byContinuingYouAgree;
    expect(consent.parts.map(([label]) => label)).toEqual([null, 'terms', null, 'policy', null]);
    expect(consent.parts[0][1]).toContain('Brivanto - Providers');
  });

  it('refuses to be built before any language has loaded', () => {
    expect(() => new AppLang()).toThrow('AppLang was asked for before the translations were loaded');
  });
});

describe('hand-written methods', () => {
  it.each([
    [0, '0 Prescriptions', '0 Requested tests'],
    [1, '1 Prescription', '1 Requested test'],
    [2, '2 Prescriptions', '2 Requested tests'],
  ])('counts %i', (count, prescriptions, tests) => {
    expect(english.prescriptionsCount(count)).toBe(prescriptions);
    expect(english.requestedTestsCount(count)).toBe(tests);
  });

  it.each([
    [MessageTag.none, ''],
    [MessageTag.prescriptions, 'Prescriptions'],
    [MessageTag.requestedTest, 'Requested tests'],
    [MessageTag.conditions, 'Conditions'],
    [MessageTag.diagnosis, 'Diagnoses'],
  ])('names the tag %s', (tag, name) => {
    expect(english.messageTagName(tag)).toBe(name);
    expect(empty.messageTagName(MessageTag.none)).toBe('');
  });

  it('titles every specialty from its own key', () => {
    expect(doctorSpecialtyKey(DoctorSpecialty.generalHealthConsultancy)).toBe(
      'doctor_specialty.general_health_consultancy',
    );
    expect(doctorSpecialtyKey(DoctorSpecialty.pharmacy)).toBe('doctor_specialty.pharmacy');
    const titles = doctorSpecialties.map((specialty) => english.doctorSpecialtyTitle(specialty));
    expect(titles.filter((title) => title.startsWith('doctor_specialty.'))).toEqual([]);
    expect(new Set(titles).size).toBe(17);
    expect(english.doctorSpecialtyTitle(DoctorSpecialty.obstetricsGynecology)).toBe(
      'Obstetrics and gynecology',
    );
  });

  it.each([
    [new Money(2500), '\u202A2500 UNK\u202C'],
    [new Money(2500, 'sdg'), '\u202A2500 SDG\u202C'],
    [new Money(40, 'usd'), '\u202A40 USD\u202C'],
    [Money.empty, '\u202A0 SDG\u202C'],
  ])('formats %o as money', (money, text) => {
    expect(english.formatMoney(money)).toBe(text);
  });

  it.each([
    ['sdg', '\u202ASDG\u202C'],
    ['usd', '\u202AUSD\u202C'],
    [undefined, '\u202AUNK\u202C'],
  ] as const)('formats the currency %s', (currency, text) => {
    expect(english.formatCurrency(currency)).toBe(text);
  });
});
