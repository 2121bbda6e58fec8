/*
 * Shows one short notice at a time inside a chat subtree. A component below the area takes the
 * show function from context; calling it replaces the current text and starts the timer that
 * clears it. Outside an area the hook hands out a function that does nothing, so callers need no
 * check.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { useAppTheme } from '../../../themes/app-theme';

export type ShowChatSnackBar = (text: string, durationMs: number) => void;

const SnackBarContext = createContext<ShowChatSnackBar | undefined>(undefined);

/** The chat view's own snack-bar area, so that its notices show inside the chat, over the composer. */
export function ChatSnackBarArea({ className, children }: { className?: string; children?: ReactNode }) {
  const theme = useAppTheme();
  const [shown, setShown] = useState<{ text: string; id: number } | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const next = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback<ShowChatSnackBar>((text, durationMs) => {
    // Without this, the timer of an earlier notice would cut the new one short: one shown for 4000
    // ms and replaced after 3000 would take its successor away 1000 ms later.
    clearTimeout(timer.current);
    // The id grows with each call, so even a repeated text gets a new key and a freshly mounted
    // element.
    setShown({ text, id: ++next.current });
    timer.current = setTimeout(() => setShown(undefined), durationMs);
  }, []);
  return (
    <SnackBarContext.Provider value={show}>
      <div className={className}>
        {children}
        <div className="nl-chat-snack-bar__slot" role="status" aria-live="polite">
          {shown && (
            <div
              key={shown.id}
              className="nl-chat-snack-bar"
              style={{
                backgroundColor: theme.snackBarTheme.backgroundColor.css,
                color: theme.snackBarTheme.contentTextColor.css,
              }}
            >
              {shown.text}
            </div>
          )}
        </div>
      </div>
    </SnackBarContext.Provider>
  );
}

/** Shows a notice in the chat's snack-bar area; does nothing outside a chat view. */
export function useChatSnackBar(): ShowChatSnackBar {
  return useContext(SnackBarContext) ?? noSnackBar;
}

const noSnackBar: ShowChatSnackBar = () => undefined;
