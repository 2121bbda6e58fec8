/*
 * Draws a busy spinner in one of two forms, chosen on each render by the design system's look. The
 * iOS form hands a size derived from a radius to Ionic's spinner and leaves strokeWidth unused.
 * The other form draws its own SVG ring, where the stroke width decides the radius and the
 * circumference passed to the stylesheet.
 */
import { IonSpinner } from '@ionic/react';

import type { Color } from '../styles/color';
import { DesignSystem } from '../styles/design-system';
import { useAppTheme } from '../themes/app-theme';

import './kit.css';

export interface AppProgressIndicatorProps {
  readonly size?: number;
  readonly color?: Color;
  readonly strokeWidth?: number;
}

/** The iOS activity indicator's radius: half the size, 10 without one. */
export function cupertinoIndicatorRadius(size: number | undefined): number {
  return size === undefined ? 10 : size / 2;
}

/** Material's indicator keeps this side when no size is given. */
const materialDefaultSide = 36;

/** The busy spinner. */
export function AppProgressIndicator({ size, color, strokeWidth }: AppProgressIndicatorProps) {
  // Read before the branch, though only the SVG form uses it, so that the hook runs on every
  // render whichever look is active.
  const theme = useAppTheme();
  if (DesignSystem.isCupertino) {
    const radius = cupertinoIndicatorRadius(size);
    return (
      <IonSpinner
        name="lines"
        className="kit-progress-indicator"
        data-radius={radius}
        role="progressbar"
        style={{ width: radius * 2, height: radius * 2, color: color?.css ?? '#8e8e93' }}
      />
    );
  }
  const side = size ?? materialDefaultSide;
  const stroke = strokeWidth ?? 4;
  // A stroke straddles its circle's path, so half of it must fit inside on each side: side 36 with
  // stroke 4 gives r 16, and the outer edge lands at 18.
  const r = (side - stroke) / 2;
  return (
    <svg
      className="kit-progress-indicator kit-circular-progress"
      role="progressbar"
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      data-stroke-width={stroke}
    >
      <circle
        cx={side / 2}
        cy={side / 2}
        r={r}
        fill="none"
        stroke={(color ?? theme.colorScheme.primary).css}
        strokeWidth={stroke}
        strokeLinecap="square"
        style={{ ['--kit-circumference' as string]: `${2 * Math.PI * r}px` }}
      />
    </svg>
  );
}
