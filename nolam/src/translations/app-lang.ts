import { MessageTag } from '../chat/models/message-tag';
import type { Currency } from '../models/currency';
import type { DoctorSpecialty } from '../models/doctor-specialty';
import type { Money } from '../models/money';
import { lang } from './global-translations';
import {
  byContinuingYouAgreeLabels,
  type ByContinuingYouAgreeLabels,
  type LabeledLocalizedString,
} from './labeled-localized-string';
import type { LocalizationsResource } from './localizations-resource';
import {
  getterName,
  isKeySpec,
  translationKeys,
  type GetterName,
  type KeyGroup,
  type KeySpec,
  type TranslationKeys,
} from './translation-keys';

/** The typed members that the key tree gives a group: a text, a method with its one value, or a subgroup. */
export type KeyGroupGetters<G> = {
  readonly [K in keyof G & string as GetterName<K>]: G[K] extends { kind: 'argument' }
    ? (value: string) => string
    : G[K] extends { kind: 'labeledAppName' }
      ? LabeledLocalizedString<ByContinuingYouAgreeLabels>
      : G[K] extends KeySpec
        ? string
        : KeyGroupGetters<G[K]>;
};

interface ResourceHolder {
  readonly resource: LocalizationsResource;
}

interface CompiledGroup {
  readonly prototype: object;
  readonly subgroups: readonly (readonly [getter: string, group: CompiledGroup])[];
}

// The app name that fills every `{appName}`; the root view sets it on each build.
let configuredAppName = '';

function readKey(
  resource: LocalizationsResource,
  path: string,
  spec: KeySpec,
): string | LabeledLocalizedString<string> {
  switch (spec.kind) {
    case 'plain':
      return resource.text(path);
    case 'appName':
      return resource.format(path, { appName: configuredAppName });
    case 'labeledAppName':
      return resource.splitLabeled(path, byContinuingYouAgreeLabels, { appName: configuredAppName });
    case 'blank':
      return resource.format(path, { [spec.placeholder]: '' });
    case 'argument':
      throw new Error(`The key ${path} is read with its value`);
  }
}

/** Builds, once per group, the prototype whose getters read the group's keys from `this.resource`. */
function compileGroup(group: KeyGroup, prefix: string, prototype: object = {}): CompiledGroup {
  const subgroups: [string, CompiledGroup][] = [];
  for (const [name, node] of Object.entries(group)) {
    const path = `${prefix}${name}`;
    const member = getterName(name);
    // A key named like a hand-written member would silently replace it.
    if (member in prototype) throw new Error(`The key ${path} clashes with the member ${member}`);
    if (!isKeySpec(node)) {
      subgroups.push([member, compileGroup(node, `${path}.`)]);
    } else if (node.kind === 'argument') {
      const placeholder = node.placeholder;
      Object.defineProperty(prototype, member, {
        value: function (this: ResourceHolder, value: string): string {
          return this.resource.format(path, { [placeholder]: value });
        },
      });
    } else {
      Object.defineProperty(prototype, member, {
        get(this: ResourceHolder) {
          return readKey(this.resource, path, node);
        },
      });
    }
  }
  return { prototype, subgroups };
}

/** The groups of a compiled group, built at once over one resource. */
function instantiateSubgroups(
  target: object,
  compiled: CompiledGroup,
  resource: LocalizationsResource,
): void {
  for (const [member, group] of compiled.subgroups) {
    const instance = Object.create(group.prototype) as object;
    Object.defineProperty(instance, 'resource', { value: resource });
    instantiateSubgroups(instance, group, resource);
    Object.defineProperty(target, member, { value: instance, enumerable: true });
  }
}

const currencyCodes: Readonly<Record<Currency, string>> = { sdg: 'SDG', usd: 'USD' };

// Amounts and codes are Latin text: the embedding keeps "2500 SDG" in that order inside Arabic.
const leftToRightEmbedding = '\u202A';
const popDirectionalFormatting = '\u202C';

/** "doctor_specialty." and the specialty's name in snake case. */
export function doctorSpecialtyKey(specialty: DoctorSpecialty): string {
  return `doctor_specialty.${specialty.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase()}`;
}

/**
 * Typed access to the texts of one language: a getter per key of the key tree (named by the key's
 * last part in lower camel case, grouped as the files are) and the methods that pick keys.
 */
// The generated getters live on the prototype; the interface below gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLang {
  readonly resource: LocalizationsResource;

  /** The texts of the current language of the app (start-up has loaded them). */
  constructor(resource?: LocalizationsResource) {
    const current = resource ?? lang.resource;
    if (!current) throw new Error('AppLang was asked for before the translations were loaded');
    this.resource = current;
    instantiateSubgroups(this, compiledKeys, current);
  }

  static from(resource: LocalizationsResource): AppLang {
    return new AppLang(resource);
  }

  /** Sets the name that fills `{appName}` in every text. */
  static configure(appName: string): void {
    configuredAppName = appName;
  }

  requestedTestsCount(count: number): string {
    return `${count} ${count === 1 ? this.requestedTest : this.requestedTests}`;
  }

  prescriptionsCount(count: number): string {
    return `${count} ${count === 1 ? this.prescription : this.prescriptions}`;
  }

  messageTagName(tag: MessageTag): string {
    switch (tag) {
      case MessageTag.none:
        return '';
      case MessageTag.prescriptions:
        return this.prescriptions;
      case MessageTag.requestedTest:
        return this.requestedTests;
      case MessageTag.conditions:
        return this.conditions;
      case MessageTag.diagnosis:
        return this.diagnoses;
    }
  }

  doctorSpecialtyTitle(specialty: DoctorSpecialty): string {
    return this.resource.text(doctorSpecialtyKey(specialty));
  }

  formatMoney(money: Money): string {
    const code = money.currency ? currencyCodes[money.currency] : 'UNK';
    return `${leftToRightEmbedding}${money.amount} ${code}${popDirectionalFormatting}`;
  }

  formatCurrency(currency: Currency | undefined): string {
    return `${leftToRightEmbedding}${currency ? currencyCodes[currency] : 'UNK'}${popDirectionalFormatting}`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppLang extends KeyGroupGetters<TranslationKeys> {}

const compiledKeys = compileGroup(translationKeys, '', AppLang.prototype);
