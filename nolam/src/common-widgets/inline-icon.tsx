import { useCallback } from 'react';

import type { Color } from '../styles/color';
import { type IconData, questionSquareIcon } from './icon-data';
import { resolveIconColor } from './icon-color';
import { defaultIconSize, useIconTheme } from './icon-theme';

import './inline-icon.css';

export interface InlineIconProps {
  readonly icon: IconData;
  readonly size?: number;
  readonly color?: Color;
  readonly className?: string;
  /** A label for assistive technology; without one the icon is decorative. */
  readonly label?: string;
}

const svgPrefix = /^data:image\/svg\+xml(;[^,]*)?,/;

/** The glyph's SVG as a document of its own, parsed once per glyph and copied into each icon. */
const parsed = new Map<string, SVGSVGElement | undefined>();

function parse(svg: string): SVGSVGElement | undefined {
  const prefix = svgPrefix.exec(svg);
  if (!prefix) return undefined;
  let text = svg.slice(prefix[0].length);
  if (prefix[1]?.includes('base64')) text = atob(text);
  else if (text.includes('%')) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return undefined;
    }
  }
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (!(root instanceof SVGSVGElement)) return undefined;
  // A glyph is shapes only: nothing in it runs, loads or links anything once it is in the page.
  for (const element of root.querySelectorAll('script, foreignObject, use, image, a, style'))
    element.remove();
  for (const element of [root, ...root.querySelectorAll('*')])
    for (const attribute of [...element.attributes])
      if (/^on/i.test(attribute.name) || /href$/i.test(attribute.name))
        element.removeAttribute(attribute.name);
  return document.importNode(root, true);
}

function glyphOf(svg: string): SVGSVGElement | undefined {
  if (!parsed.has(svg)) parsed.set(svg, parse(svg));
  return parsed.get(svg);
}

/**
 * The glyph of `AppIcon`, drawn as SVG in the page instead of the icon web component: each of those
 * parses its glyph again and brings a shadow tree and a layer of its own, which a view drawn many
 * times over, like a chat's rows, pays for on every row.
 */
export function InlineIcon({ icon, size, color, className, label }: InlineIconProps) {
  const theme = useIconTheme();
  const side = size ?? theme.size ?? defaultIconSize;
  const colour = resolveIconColor(color, theme);
  const svg = icon.svg;
  const draw = useCallback(
    (element: HTMLSpanElement | null) => {
      if (!element) return;
      const glyph = glyphOf(svg) ?? glyphOf(questionSquareIcon.svg);
      element.replaceChildren(...(glyph ? [glyph.cloneNode(true)] : []));
    },
    [svg],
  );
  return (
    <span
      ref={draw}
      className={className ? `kit-inline-icon ${className}` : 'kit-inline-icon'}
      data-icon={icon.name}
      data-icon-set={icon.set}
      data-flip-rtl={icon.matchTextDirection || undefined}
      role="img"
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      style={{ fontSize: `${side}px`, width: `${side}px`, height: `${side}px`, color: colour?.css }}
    />
  );
}
