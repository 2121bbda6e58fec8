/**
 * The hidden character an empty box holds, with the caret after it: a delete key pressed in an
 * empty box then still makes an edit (removing it), which becomes a move to the previous box.
 */
export const codeSentinel = '.';

/** The number of boxes; the layout of three and three is made for six. */
export const verificationCodeLength = 6;

/** Where the focus goes after a box's edit. */
export type CodeFocusMove = 'previous' | 'next' | 'stay';

export interface DigitBlockEdit {
  /** The text the box reports to the code view; absent when the edit is refused. */
  readonly report?: string;
  readonly focus: CodeFocusMove;
  /** The box's new text, with the caret after it; absent when the box keeps the edited text. */
  readonly text?: string;
}

/** A user edit of a box with every non-digit removed, the caret moved with the digits before it. */
export function digitsOnlyEdit(raw: string, caret: number): { text: string; caret: number } {
  const digits = (value: string) => value.replace(/\D/g, '');
  return { text: digits(raw), caret: digits(raw.slice(0, caret)).length };
}

const isDigits = (text: string) => /^\d*$/.test(text);

/**
 * What one box does with an edit of its field, given the digits-only text `text` and the caret.
 * An empty text is a delete; one or two characters are a digit typed into an empty or a filled
 * box, of which the one before the caret counts; three or more are a paste or an autofill, which
 * the box reports whole for the code view to spread over the boxes.
 */
export function editDigitBlock(text: string, caret: number): DigitBlockEdit {
  if (text === '') return { report: '', focus: 'previous', text: codeSentinel };
  if (text.length <= 2) {
    const digit = text.charAt(caret - 1);
    if (!isDigits(digit)) return { focus: 'stay', text: codeSentinel };
    // An empty box always holds the sentinel, so that a delete in it still reaches the handler.
    return { report: digit, focus: 'next', text: digit === '' ? codeSentinel : digit };
  }
  let rest = text;
  if (rest.startsWith(codeSentinel)) rest = rest.slice(1);
  else if (rest.endsWith(codeSentinel)) rest = rest.slice(0, -1);
  if (isDigits(rest)) return { report: rest, focus: 'stay' };
  return { focus: 'stay', text: codeSentinel };
}

/** A position of the code: a digit, or nothing. */
export type CodePosition = string | undefined;

export const emptyCode: readonly CodePosition[] = Array.from({ length: verificationCodeLength }, () => '');

/** The entered digits joined; positions holding nothing are closed up. */
export function joinCode(positions: readonly CodePosition[]): string {
  return positions.map((position) => position ?? '').join('');
}

/** A pasted code laid over the positions from the first, cut to six; missing places hold nothing. */
export function spreadCode(text: string): CodePosition[] {
  return [...text.padEnd(verificationCodeLength, ' ').slice(0, verificationCodeLength)].map((character) =>
    character === ' ' ? undefined : character,
  );
}

export interface CodeUpdate {
  readonly positions: readonly CodePosition[];
  /** The code reported to the host. */
  readonly code: string;
  /** After a spread: the text of every box (a digit or the sentinel) and the box to focus. */
  readonly spread?: { readonly boxes: readonly string[]; readonly focus: number };
}

/**
 * The code view's handling of a box's report: a single digit or an empty text sets that box's
 * position; anything longer is a paste, spread from the first box whichever box received it.
 * Boxes past a short paste are emptied, so the boxes always show the code that is reported.
 */
export function updateCode(positions: readonly CodePosition[], index: number, text: string): CodeUpdate {
  if (text.length < 2) {
    const next = positions.map((position, at) => (at === index ? text : position));
    return { positions: next, code: joinCode(next) };
  }
  const next = spreadCode(text);
  const filled = Math.min(text.length, verificationCodeLength);
  return {
    positions: next,
    code: joinCode(next),
    spread: {
      boxes: next.map((position) => position ?? codeSentinel),
      focus: Math.min(filled, verificationCodeLength - 1),
    },
  };
}

/**
 * The text a paste or an autofill put in at the caret, when the rest of the field is what the box
 * held before. Taken alone, a code pasted into a filled box is not prefixed with that box's digit.
 */
function insertedText(before: string, raw: string, caret: number): string | undefined {
  const length = raw.length - before.length;
  if (length < 2 || caret < length) return undefined;
  const start = caret - length;
  return raw.slice(0, start) + raw.slice(caret) === before ? raw.slice(start, caret) : undefined;
}

/** What the six boxes show and the code they stand for. */
export interface VerificationCodeState {
  readonly boxes: readonly string[];
  readonly positions: readonly CodePosition[];
}

export const initialVerificationCodeState: VerificationCodeState = {
  boxes: Array.from({ length: verificationCodeLength }, () => codeSentinel),
  positions: emptyCode,
};

export interface VerificationCodeChange {
  readonly state: VerificationCodeState;
  /** The box that takes the focus; absent when it stays where it is. */
  readonly focus?: number;
  /** The code to report; absent when the edit was refused and nothing is reported. */
  readonly code?: string;
}

/** A user edit `raw` (the field's whole new text, caret at `caret`) of box `index`, end to end. */
export function applyBoxEdit(
  state: VerificationCodeState,
  index: number,
  raw: string,
  caret: number,
): VerificationCodeChange {
  const pasted = insertedText(state.boxes[index], raw, caret);
  const filtered = pasted === undefined ? digitsOnlyEdit(raw, caret) : digitsOnlyEdit(pasted, pasted.length);
  const typed = editDigitBlock(filtered.text, filtered.caret);
  // Deleting a box's digit empties that box and keeps the focus there, so the next digit typed takes
  // its place: after 123456, Backspace and 6 read 123456 again. Only a delete in a box that is
  // already empty moves back.
  const deletedDigit = filtered.text === '' && state.boxes[index] !== codeSentinel;
  const edit: DigitBlockEdit = deletedDigit ? { ...typed, focus: 'stay' } : typed;
  const boxes = state.boxes.map((box, at) => (at === index ? (edit.text ?? filtered.text) : box));
  const moved =
    edit.focus === 'previous'
      ? Math.max(index - 1, 0)
      : edit.focus === 'next'
        ? Math.min(index + 1, verificationCodeLength - 1)
        : undefined;
  if (edit.report === undefined) {
    return { state: { ...state, boxes }, focus: moved === index ? undefined : moved };
  }
  const update = updateCode(state.positions, index, edit.report);
  if (update.spread) {
    return {
      state: { boxes: update.spread.boxes, positions: update.positions },
      focus: update.spread.focus,
      code: update.code,
    };
  }
  return {
    state: { boxes, positions: update.positions },
    focus: moved === index ? undefined : moved,
    code: update.code,
  };
}
