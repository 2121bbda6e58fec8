import { AppColors } from '../styles/app-colors';
import type { Color } from '../styles/color';

/** The theme's primary colour choice. */
export enum PrimaryColor {
  green = 'green',
}

export const PrimaryColorExtension = {
  darkColor(_color: PrimaryColor): Color {
    return AppColors.darkPrimaryColor;
  },
};
