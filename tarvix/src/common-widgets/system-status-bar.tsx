import { useAppTheme } from 'nolam';
import { applyStatusBarLook, deviceStatusBar } from 'nolam/services/status-bar';
import { useEffect } from 'react';

/** The device's status bar in the theme in force: its icons and, where it has one, its colour. */
export function SystemStatusBar() {
  const theme = useAppTheme();
  const brightness = theme.colorScheme.brightness;
  const color = theme.scaffoldBackgroundColor.css;
  useEffect(() => {
    void deviceStatusBar().then((plugin) => plugin && applyStatusBarLook(plugin, { brightness, color }));
  }, [brightness, color]);
  return null;
}
