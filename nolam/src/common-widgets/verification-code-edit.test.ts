import { describe, expect, it } from 'vitest';

import {
  applyBoxEdit,
  codeSentinel,
  editDigitBlock,
  initialVerificationCodeState,
  joinCode,
  type VerificationCodeState,
} from './verification-code-edit';

describe('editDigitBlock', () => {
  it.each([
    ['a delete', '', 0, { report: '', focus: 'previous', text: codeSentinel }],
    ['a digit typed into an empty box', '4', 1, { report: '4', focus: 'next', text: '4' }],
    ['a digit typed after a digit', '47', 2, { report: '7', focus: 'next', text: '7' }],
    ['a digit typed before a digit', '74', 1, { report: '7', focus: 'next', text: '7' }],
    ['a paste', '123456', 6, { report: '123456', focus: 'stay' }],
    ['a paste after the sentinel', '.123', 4, { report: '123', focus: 'stay' }],
    ['a paste before the sentinel', '123.', 3, { report: '123', focus: 'stay' }],
    ['a paste of something else', '12.3', 4, { focus: 'stay', text: codeSentinel }],
  ])('%s', (_name, text, caret, expected) => {
    expect(editDigitBlock(text, caret)).toEqual(expected);
  });
});

/** Drives the six boxes as a person would, keeping the focused box and every reported code. */
function codeInput() {
  let state: VerificationCodeState = initialVerificationCodeState;
  let focused = 0;
  const reports: string[] = [];
  const edit = (raw: string, caret = raw.length) => {
    const change = applyBoxEdit(state, focused, raw, caret);
    state = change.state;
    if (change.focus !== undefined) focused = change.focus;
    if (change.code !== undefined) reports.push(change.code);
  };
  return {
    type: (key: string) => edit(state.boxes[focused] + key),
    backspace: () => edit(state.boxes[focused].slice(0, -1)),
    paste: (text: string) => edit(state.boxes[focused] + text),
    focus: (box: number) => (focused = box),
    get boxes() {
      return state.boxes.join(' ');
    },
    get focused() {
      return focused;
    },
    reports,
  };
}

describe('the six boxes', () => {
  it('typing 1 to 6 fills the boxes box by box and reports 123456, ending in the last box', () => {
    const input = codeInput();
    for (const digit of '123456') input.type(digit);
    expect(input.boxes).toBe('1 2 3 4 5 6');
    expect(input.reports).toEqual(['1', '12', '123', '1234', '12345', '123456']);
    expect(input.focused).toBe(5);
  });

  it('a letter typed into a box is refused and reported as nothing', () => {
    const input = codeInput();
    input.type('x');
    expect(input.boxes).toBe('. . . . . .');
    expect(input.focused).toBe(0);
    expect(input.reports).toEqual(['']);
  });

  it('Backspace in an empty box reports it empty and moves back; the digit there stays until deleted', () => {
    const input = codeInput();
    for (const digit of '12') input.type(digit);
    input.backspace();
    expect(input.focused).toBe(1);
    expect(input.boxes).toBe('1 2 . . . .');
    expect(input.reports.at(-1)).toBe('12');
    input.backspace();
    expect(input.boxes).toBe('1 . . . . .');
    expect(input.reports.at(-1)).toBe('1');
    expect(input.focused).toBe(1);
  });

  it('Backspace on a digit empties its box and the next digit fills it again', () => {
    const input = codeInput();
    for (const digit of '123456') input.type(digit);
    input.backspace();
    expect(input.boxes).toBe('1 2 3 4 5 .');
    expect(input.focused).toBe(5);
    input.type('7');
    expect(input.boxes).toBe('1 2 3 4 5 7');
    expect(input.reports.slice(-2)).toEqual(['12345', '123457']);
  });

  it('a digit typed into a filled box replaces it and moves on', () => {
    const input = codeInput();
    for (const digit of '123') input.type(digit);
    input.focus(1);
    input.type('9');
    expect(input.boxes).toBe('1 9 3 . . .');
    expect(input.reports.at(-1)).toBe('193');
    expect(input.focused).toBe(2);
  });

  it.each([
    ['123456', 4, '1 2 3 4 5 6', '123456', 5],
    ['1234567', 0, '1 2 3 4 5 6', '123456', 5],
    ['12a456', 2, '1 2 4 5 6 .', '12456', 5],
    ['123', 5, '1 2 3 . . .', '123', 3],
    ['12', 0, '2 . . . . .', '2', 1],
  ])('pasting %s into box %s shows %s and reports %s', (text, box, boxes, code, focus) => {
    const input = codeInput();
    input.focus(box);
    input.paste(text);
    expect(input.boxes).toBe(boxes);
    expect(input.reports.at(-1)).toBe(code);
    expect(input.focused).toBe(focus);
  });

  it('a code pasted into a filled box replaces the code, the box’s digit included', () => {
    const input = codeInput();
    for (const digit of '9876') input.type(digit);
    input.focus(2);
    input.paste('123456');
    expect(input.boxes).toBe('1 2 3 4 5 6');
    expect(input.reports.at(-1)).toBe('123456');
  });

  it('a short paste over a full code empties the boxes past it', () => {
    const input = codeInput();
    for (const digit of '98765') input.type(digit);
    input.paste('123');
    expect(input.boxes).toBe('1 2 3 . . .');
    expect(input.reports.at(-1)).toBe('123');
  });

  it('closes up gaps in the reported code', () => {
    expect(joinCode(['1', undefined, '3', '', '', ''])).toBe('13');
    const input = codeInput();
    for (const digit of '123') input.type(digit);
    input.focus(1);
    input.backspace();
    expect(input.reports.at(-1)).toBe('13');
  });
});
