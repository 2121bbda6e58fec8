import type { ThemeMode } from '../themes/app-theme';

/** Development overrides; the shipped app follows the system's light or dark setting. */
export const AppDebugOverrides: { readonly themeMode: ThemeMode } = { themeMode: 'system' };
