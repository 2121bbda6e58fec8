import type { CSSProperties } from 'react';

import type { Color } from '../styles/color';
import type { SvgIconData } from './icon-data';
import { resolveIconColor, resolveIconSize } from './icon-color';
import { useIconTheme } from './icon-theme';

export interface SvgIconProps {
  readonly data: SvgIconData;
  /** One size for width and height; without it the icon theme's size, or 24. */
  readonly size?: number;
  readonly color?: Color;
  readonly className?: string;
}

/**
 * The picture drawn as a mask filled with the colour: the same tint as an icon glyph, whatever
 * colours the SVG file itself uses.
 */
function tintedPicture(
  url: string | undefined,
  width: number | undefined,
  height: number | undefined,
  colour: Color,
) {
  const mask = url ? `url("${url}") center / contain no-repeat` : undefined;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: width === undefined ? undefined : `${width}px`,
    height: height === undefined ? undefined : `${height}px`,
    backgroundColor: colour.css,
    mask,
    WebkitMask: mask,
  };
  return style;
}

/** An SVG picture of a package that behaves like an icon: icon-theme size and colour. */
export function SvgIcon({ data, size, color, className }: SvgIconProps) {
  const theme = useIconTheme();
  const { width, height } = resolveIconSize(size ?? -1, size ?? -1, theme);
  const colour = resolveIconColor(color, theme);
  return <SvgIconPicture data={data} width={width} height={height} color={colour} className={className} />;
}

export interface SvgIconPictureProps {
  readonly data: SvgIconData;
  readonly width?: number;
  readonly height?: number;
  readonly color?: Color;
  readonly className?: string;
}

/** The plain picture at the given size and tint, without the icon theme's defaults. */
export function SvgIconPicture({ data, width, height, color, className }: SvgIconPictureProps) {
  if (color) {
    return (
      <span
        role="img"
        aria-hidden
        className={className}
        data-asset={data.assetKey}
        style={tintedPicture(data.url, width, height, color)}
      />
    );
  }
  return (
    <img
      src={data.url}
      alt=""
      width={width}
      height={height}
      className={className}
      data-asset={data.assetKey}
    />
  );
}

SvgIcon.picture = SvgIconPicture;
