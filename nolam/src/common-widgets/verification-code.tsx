import { useLayoutEffect, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';

import { DesignSystem } from '../styles/design-system';
import { useAppTheme } from '../themes/app-theme';
import {
  applyBoxEdit,
  codeSentinel,
  initialVerificationCodeState,
  verificationCodeLength,
} from './verification-code-edit';

import './verification-code.css';

export interface VerificationCodeProps {
  /** Called after every change with the digits entered so far. */
  readonly onChanged: (code: string) => void;
  /** Only six is supported: the boxes are laid out three and three. */
  readonly length?: number;
  readonly enabled?: boolean;
}

const boxes = Array.from({ length: verificationCodeLength }, (_, index) => index);

/**
 * The six boxes of an SMS code, always left to right. Typing moves on, deleting moves back, and
 * a pasted or autofilled code is spread over the boxes from the first.
 */
export function VerificationCode({ onChanged, enabled = true }: VerificationCodeProps) {
  const theme = useAppTheme();
  const [state, setState] = useState(initialVerificationCodeState);
  const [anyFocused, setAnyFocused] = useState(false);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // The box to focus once the edit that moved it has been drawn.
  const pendingFocus = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const index = pendingFocus.current;
    pendingFocus.current = undefined;
    const input = index === undefined ? undefined : inputs.current[index];
    input?.focus();
    for (const box of inputs.current) box?.setSelectionRange(box.value.length, box.value.length);
  }, [state]);

  const edit = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const change = applyBoxEdit(state, index, input.value, input.selectionStart ?? input.value.length);
    pendingFocus.current = change.focus;
    setState(change.state);
    if (change.code !== undefined) onChanged(change.code);
  };

  const bodyText1 = theme.textTheme.bodyText1.color ?? theme.colorScheme.onSurface;
  const cupertino = DesignSystem.isCupertino;
  // Typed digits take the first body colour: the second, a secondary grey, reads under 4.5:1 on
  // the iOS box's tint.
  const boxStyle: CSSProperties = cupertino
    ? { background: bodyText1.withOpacity(0.1).css, border: 'none' }
    : {
        border: `1px solid ${(anyFocused ? theme.primaryColor : bodyText1.withOpacity(0.5)).css}`,
      };
  const separatorColour = anyFocused
    ? theme.inputDecorationTheme.focusedBorder.sideColor
    : bodyText1.withOpacity(0.5);

  const box = (index: number) => (
    <div key={index} className="nl-code__cell">
      <div
        className="nl-code__box"
        style={boxStyle}
        // A tap anywhere on the box puts the caret in its field, after the hidden sentinel.
        onPointerDown={(event) => {
          event.preventDefault();
          inputs.current[index]?.focus();
        }}
      >
        <input
          ref={(element) => {
            inputs.current[index] = element;
          }}
          className="nl-code__input"
          dir="ltr"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label={`${index + 1} / ${verificationCodeLength}`}
          disabled={!enabled}
          value={state.boxes[index]}
          style={{ color: state.boxes[index] === codeSentinel ? 'transparent' : bodyText1.css }}
          onChange={(event) => edit(index, event)}
          onFocus={(event) => {
            setAnyFocused(true);
            const input = event.target;
            input.setSelectionRange(input.value.length, input.value.length);
          }}
          onBlur={() => setAnyFocused(inputs.current.some((input) => input === document.activeElement))}
          onSelect={(event) => {
            // The caret stays after the sentinel, so that a delete in an empty box is an edit.
            const input = event.currentTarget;
            if (input.value === codeSentinel && input.selectionStart === 0) input.setSelectionRange(1, 1);
          }}
        />
      </div>
    </div>
  );

  return (
    <div className="nl-code" dir="ltr" data-testid="verification-code">
      {boxes.slice(0, 3).map(box)}
      <div className="nl-code__separator">
        {!cupertino && <span className="nl-code__dash" style={{ background: separatorColour.css }} />}
      </div>
      {boxes.slice(3).map(box)}
    </div>
  );
}
