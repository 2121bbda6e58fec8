import { createContext, type ReactNode, useContext } from 'react';

import type { IconThemeData } from '../themes/app-theme-data';
import { useAppTheme } from '../themes/app-theme';

const IconThemeContext = createContext<IconThemeData | null>(null);

/** Sets the colour, size and opacity that icons below take when they set none themselves. */
export function IconTheme({ data, children }: { data: IconThemeData; children?: ReactNode }) {
  return <IconThemeContext.Provider value={data}>{children}</IconThemeContext.Provider>;
}

/** The nearest icon theme, else the app theme's. */
export function useIconTheme(): IconThemeData {
  const theme = useAppTheme();
  return useContext(IconThemeContext) ?? theme.iconTheme;
}

export const defaultIconSize = 24;
