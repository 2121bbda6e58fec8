import { TextStyles, textStyleCss, useAppTheme } from 'nolam';
import type { ReactNode } from 'react';

/** A header of the sign-in steps. */
export function SignInHeader({ children, className = '' }: { children: ReactNode; className?: string }) {
  return (
    <h2 className={`sign-in-screen__header ${className}`} style={textStyleCss(TextStyles.largeHeader)}>
      {children}
    </h2>
  );
}

/** The small line under a header of the sign-in steps. */
export function SignInSubtitle({ children, className = '' }: { children: ReactNode; className?: string }) {
  const theme = useAppTheme();
  return (
    <p
      className={`sign-in-screen__subtitle ${className}`}
      style={{ ...textStyleCss(TextStyles.smallSubtitle), color: theme.textTheme.bodyText2.color?.css }}
    >
      {children}
    </p>
  );
}
