import { useEffect, useRef, useState } from 'react';

import { useAppLang } from '../translations/app-localizations';
import { copyText } from '../utils/clipboard';
import { EdgeInsets } from '../styles/edge-insets';
import { PrimaryButton } from './primary-button';

import './copy-content-button.css';

/** How long the button says that it copied. */
export const copiedConfirmationDuration = 1000;

export interface CopyButtonProps {
  /** The text put on the clipboard. */
  readonly text: string;
}

/** Copies a text and says so for a second; its square start side joins a content box. */
export function CopyButton({ text }: CopyButtonProps) {
  const lang = useAppLang();
  const [copied, setCopied] = useState(false);
  const reset = useRef<ReturnType<typeof setTimeout>>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(reset.current);
    };
  }, []);

  const copyToClipboard = async () => {
    // Nothing was copied, so the button does not claim it was.
    if (!(await copyText(text))) return;
    if (!mounted.current) return;
    setCopied(true);
    // Each press shows the confirmation for its own full second.
    clearTimeout(reset.current);
    reset.current = setTimeout(() => setCopied(false), copiedConfirmationDuration);
  };

  return (
    <span className="nl-copy-button">
      <PrimaryButton
        onPressed={() => void copyToClipboard()}
        minimumSize={{ width: 0, height: 42 }}
        padding={EdgeInsets.all(8)}
      >
        <span className="nl-copy-button__labels">
          <span aria-hidden={!copied} style={{ visibility: copied ? 'visible' : 'hidden' }}>
            {lang.copied.toUpperCase()}
          </span>
          <span aria-hidden={copied} style={{ visibility: copied ? 'hidden' : 'visible' }}>
            {lang.copy.toUpperCase()}
          </span>
        </span>
      </PrimaryButton>
    </span>
  );
}
