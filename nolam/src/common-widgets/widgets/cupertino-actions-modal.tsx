/*
 * Draws an iOS-style action sheet from a list of actions, with an optional title, message and
 * cancel button. It keeps no state and never closes itself: a press goes straight to the handler
 * that the caller passed in. The header is left out when both title and message are absent, and
 * the cancel button stands in a group of its own below the actions.
 */
import type { ReactNode } from 'react';

import { Color } from '../../styles/color';
import { useAppTheme, useIsDarkMode } from '../../themes/app-theme';
import { IconTheme } from '../icon-theme';

import '../modals.css';

export interface CupertinoSheetAction {
  /**
   * Used as the React key of the button, so it must be unique within one sheet.
   */
  key: string;
  content: ReactNode;
  /**
   * When present, the button lays out as a row of icon and content, and the icon takes its colour
   * from the surrounding `IconTheme`.
   */
  icon?: ReactNode;
  isDestructive?: boolean;
  /** Accessible name when the content is not text (a spinner while busy). */
  label?: string;
  onPress: () => void;
  /**
   * The click handler is removed and `aria-disabled` is set, not the native `disabled` attribute,
   * so the button can still take focus.
   */
  disabled?: boolean;
}

interface Props {
  actions: readonly CupertinoSheetAction[];
  title?: ReactNode;
  message?: ReactNode;
  /** Absent: the cancel button is not shown. */
  cancel?: { label: string; onPress: () => void };
}

/**
 * These two reds colour only the icon of a destructive action; its text is styled through the
 * `--destructive` class.
 */
const lightSystemRed = new Color(0xffff3b30);
const darkSystemRed = new Color(0xffff453a);

/** The iOS-style action sheet that both the confirmation and the action list draw. */
export function CupertinoActionsModal({ actions, title, message, cancel }: Props) {
  // A lone action is the one the user came for, so it is the sheet's default (bold) action.
  const isDefault = actions.length === 1;
  const primary = useAppTheme().colorScheme.primary;
  const systemRed = useIsDarkMode() ? darkSystemRed : lightSystemRed;
  return (
    <div className="nl-sheet">
      <div className="nl-sheet__group">
        {(title != null || message != null) && (
          <div className="nl-sheet__header">
            {title != null && <div className="nl-sheet__title">{title}</div>}
            {message != null && <div className="nl-sheet__message">{message}</div>}
          </div>
        )}
        {actions.map((action) => (
          <button
            key={action.key}
            type="button"
            className={[
              'nl-sheet__action',
              action.isDestructive ? 'nl-sheet__action--destructive' : '',
              isDefault ? 'nl-sheet__action--default' : '',
            ].join(' ')}
            aria-label={action.label}
            aria-disabled={action.disabled || undefined}
            onClick={action.disabled ? undefined : action.onPress}
          >
            {action.icon != null ? (
              <span className="nl-sheet__action-row">
                <span className="nl-sheet__action-icon">
                  <IconTheme data={{ color: action.isDestructive ? systemRed : primary }}>
                    {action.icon}
                  </IconTheme>
                </span>
                <span>{action.content}</span>
              </span>
            ) : (
              action.content
            )}
          </button>
        ))}
      </div>
      {cancel && (
        <div className="nl-sheet__group">
          <button type="button" className="nl-sheet__action nl-sheet__cancel" onClick={cancel.onPress}>
            {cancel.label}
          </button>
        </div>
      )}
    </div>
  );
}
