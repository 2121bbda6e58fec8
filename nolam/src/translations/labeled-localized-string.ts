/**
 * A translated text split into parts, each with the label of its part or `null` for plain text.
 * The consent sentence uses it so that its "terms" and "policy" parts can become links.
 */
export class LabeledLocalizedString<L extends string> {
  constructor(readonly parts: readonly (readonly [label: L | null, text: string])[]) {}

  /** One result per part, in order, each built by the builder of the part's label. */
  mapLabels<R>(builders: ReadonlyMap<L | null, (text: string) => R>): R[] {
    return this.parts.map(([label, text]) => {
      const build = builders.get(label);
      if (!build) throw new Error(`No builder for the ${label === null ? 'unlabeled' : `"${label}"`} part`);
      return build(text);
    });
  }
}

/** A translation text whose labelled-part syntax is broken; the shipped file is at fault. */
export class LabeledTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LabeledTextError';
  }
}

const keywordCharacter = /[a-zA-Z_]/;
const runTerminators = new Set(['@', ':', '{', '\\']);

/**
 * Splits a labelled text. `@label:text:` marks a part, `{name}` is filled from `args`, and a
 * backslash takes the next character literally (so a part can hold a colon).
 */
export function splitLabeledText<L extends string>(
  text: string,
  labels: readonly L[],
  args: Readonly<Record<string, string>>,
): LabeledLocalizedString<L> {
  const parts: [L | null, string][] = [];
  let buffer = '';
  let label: L | null = null;
  let position = 0;

  const readKeyword = (): string => {
    const start = position;
    while (position < text.length && keywordCharacter.test(text[position])) position++;
    if (position === start) throw new LabeledTextError('expected a keyword');
    return text.slice(start, position);
  };
  const require = (character: string): void => {
    if (text[position] !== character) throw new LabeledTextError(`expected ${character}`);
    position++;
  };

  while (position < text.length) {
    const character = text[position];
    if (character === '{') {
      position++;
      const name = readKeyword();
      // A placeholder that no argument fills stays visible rather than vanishing; only the arguments'
      // own names count, so "{toString}" is never filled from the object's prototype.
      buffer += Object.hasOwn(args, name) ? args[name] : `{${name}}`;
      require('}');
    } else if (character === '@') {
      position++;
      if (label !== null) throw new LabeledTextError('cannot have nested parts');
      if (buffer !== '') parts.push([null, buffer]);
      buffer = '';
      const name = readKeyword();
      require(':');
      if (!(labels as readonly string[]).includes(name)) {
        throw new LabeledTextError(`unknown part label ${name}; expected one of: ${labels.join(', ')}`);
      }
      label = name as L;
    } else if (character === ':') {
      position++;
      if (label === null) throw new LabeledTextError('part terminator in a non-part');
      parts.push([label, buffer]);
      buffer = '';
      label = null;
    } else if (character === '\\') {
      buffer += text.slice(position + 1, position + 2);
      position += 2;
    } else {
      const start = position;
      while (position < text.length && !runTerminators.has(text[position])) position++;
      buffer += text.slice(start, position);
    }
  }
  if (label !== null) throw new LabeledTextError('unterminated labeled part');
  if (buffer !== '') parts.push([null, buffer]);
  return new LabeledLocalizedString(parts);
}

/** The labels of the consent sentence's parts. */
export const ByContinuingYouAgreeLabels = {
  terms: 'terms',
  policy: 'policy',
} as const;

export type ByContinuingYouAgreeLabels =
  (typeof ByContinuingYouAgreeLabels)[keyof typeof ByContinuingYouAgreeLabels];

export const byContinuingYouAgreeLabels: readonly ByContinuingYouAgreeLabels[] =
  Object.values(ByContinuingYouAgreeLabels);

export const ByContinuingYouAgreeLabelsExtension = {
  /** The consent sentence as pieces in its own order: the terms link, the policy link and plain text. */
  map<R>(
    text: LabeledLocalizedString<ByContinuingYouAgreeLabels>,
    terms: (text: string) => R,
    policy: (text: string) => R,
    plain: (text: string) => R,
  ): R[] {
    return text.mapLabels(
      new Map<ByContinuingYouAgreeLabels | null, (text: string) => R>([
        [ByContinuingYouAgreeLabels.terms, terms],
        [ByContinuingYouAgreeLabels.policy, policy],
        [null, plain],
      ]),
    );
  },
};
