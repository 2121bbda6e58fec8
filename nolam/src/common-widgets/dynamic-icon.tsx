import type { Color } from '../styles/color';
import { AppIcon } from './app-icon';
import type { DynamicIconData } from './icon-data';
import { SvgIcon } from './svg-icon';

export interface DynamicIconProps {
  readonly data: DynamicIconData;
  readonly size?: number;
  readonly color?: Color;
}

/** Draws a dynamic icon of either kind; one holding neither shows the placeholder glyph. */
export function DynamicIcon({ data, size, color }: DynamicIconProps) {
  return data.when({
    icon: (icon) => <AppIcon icon={icon} size={size} color={color} />,
    svg: (svg) => <SvgIcon data={svg} size={size} color={color} />,
  });
}

DynamicIcon.from = (data: DynamicIconData, options: { color?: Color; size?: number } = {}) => (
  <DynamicIcon data={data} color={options.color} size={options.size} />
);
