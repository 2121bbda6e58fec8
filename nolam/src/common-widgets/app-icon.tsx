import { IonIcon } from '@ionic/react';

import type { Color } from '../styles/color';
import type { IconData } from './icon-data';
import { resolveIconColor } from './icon-color';
import { defaultIconSize, useIconTheme } from './icon-theme';

export interface AppIconProps {
  readonly icon: IconData;
  readonly size?: number;
  readonly color?: Color;
  readonly className?: string;
  /** A label for assistive technology; without one the icon is decorative. */
  readonly label?: string;
}

/** A glyph of the icon sets, sized and coloured from the icon theme unless told otherwise. */
export function AppIcon({ icon, size, color, className, label }: AppIconProps) {
  const theme = useIconTheme();
  const side = size ?? theme.size ?? defaultIconSize;
  const colour = resolveIconColor(color, theme);
  return (
    <IonIcon
      icon={icon.svg}
      className={className}
      data-icon={icon.name}
      data-icon-set={icon.set}
      flipRtl={icon.matchTextDirection}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      style={{ fontSize: `${side}px`, width: `${side}px`, height: `${side}px`, color: colour?.css }}
    />
  );
}
