import type { ReactNode } from 'react';

import { textStyleCss } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';

/** The data of one row of a grouped table. */
export interface GroupedTableViewRow {
  title: ReactNode;
  /** The line under the title. */
  subtitle?: ReactNode;
  /** Any leading view (a profile picture); used when there is no `icon`. */
  leading?: ReactNode;
  /**
   * The leading view holds controls of its own (a picture to tap): the row's tap then covers the
   * rest of the row, so that no button sits inside another.
   */
  leadingHasControls?: boolean;
  /** Drawn white on a square of `iconBackgroundColor`. */
  icon?: ReactNode;
  /** A CSS colour. */
  iconBackgroundColor?: string;
  /** The trailing value text. */
  content?: string;
  /** Makes the row tappable and shows the disclosure chevron. */
  onTap?: () => void;
}

export interface SimpleRowArguments {
  title: string;
  subtitle?: string;
  content?: string;
  leading?: ReactNode;
  leadingHasControls?: boolean;
  icon?: ReactNode;
  iconBackgroundColor?: string;
  /** Colours the title, and only the title, system red. */
  isDestructive?: boolean;
  onTap?: () => void;
}

export const GroupedTableViewRow = {
  /** A row built from texts. */
  simple({ title, subtitle, isDestructive = false, ...rest }: SimpleRowArguments): GroupedTableViewRow {
    return {
      ...rest,
      title: (
        <span className={isDestructive ? 'nl-grouped-row__title--destructive' : undefined}>{title}</span>
      ),
      subtitle:
        subtitle === undefined ? undefined : (
          <span className="nl-grouped-row__subtitle" style={textStyleCss(TextStyles.smallSubtitle)}>
            {subtitle}
          </span>
        ),
    };
  },
};
