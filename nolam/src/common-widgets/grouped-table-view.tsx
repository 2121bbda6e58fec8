import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { white } from '../styles/color';
import { DesignSystem } from '../styles/design-system';
import { EdgeInsets } from '../styles/edge-insets';
import { textStyleCss } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { CupertinoTileRow } from './cupertino-tile-row';
import type { GroupedTableViewRow } from './grouped-table-view-row';
import { HighlightedButton } from './highlighted-button';
import { IconTheme } from './icon-theme';

import './grouped-table-view.css';

export interface GroupedTableViewProps {
  rows: readonly GroupedTableViewRow[];
  footer?: ReactNode;
  /** The only layout there is; every group of the app uses it. */
  type?: 'compactInset';
}

/**
 * A settings-style group of rows: on iOS a rounded inset card with separators that start after
 * the leading part, on Material a flat block closed by a divider.
 */
export function GroupedTableView({ rows, footer }: GroupedTableViewProps) {
  const cupertino = DesignSystem.isCupertino;
  return (
    <div className={`nl-grouped ${cupertino ? 'nl-grouped--ios' : 'nl-grouped--md'}`}>
      <div className="nl-grouped__card">
        {rows.map((row, index) => (
          // Position, not equality, finds the last row: two equal rows must both be drawn right.
          <GroupedTableViewRowView
            key={index}
            row={row}
            showsSeparator={index < rows.length - 1}
            cupertino={cupertino}
          />
        ))}
      </div>
      {footer != null && (
        <div className="nl-grouped__footer" style={textStyleCss(TextStyles.largeCaption)}>
          {footer}
        </div>
      )}
      {!cupertino && <div className="nl-grouped__divider" role="separator" />}
    </div>
  );
}

/** A group of one row. */
GroupedTableView.singleInset = function SingleInset({
  row,
  footer,
}: {
  row: GroupedTableViewRow;
  footer?: ReactNode;
}) {
  return <GroupedTableView rows={[row]} footer={footer} />;
};

function GroupedTableViewRowView({
  row,
  showsSeparator,
  cupertino,
}: {
  row: GroupedTableViewRow;
  showsSeparator: boolean;
  cupertino: boolean;
}) {
  const leading = <div className="nl-grouped-row__leading">{buildLeading(row, cupertino)}</div>;
  const tappable = (content: ReactNode) =>
    row.onTap ? (
      <HighlightedButton type="background" padding={EdgeInsets.zero} onTap={row.onTap}>
        {content}
      </HighlightedButton>
    ) : (
      content
    );
  // A leading view with controls of its own stays out of the row's button: a button inside a
  // button is invalid markup that a screen reader cannot enter.
  const ownControls = row.leadingHasControls === true && row.icon == null && row.onTap !== undefined;
  const bodyView = <div className="nl-grouped-row__body">{buildBody(row)}</div>;
  const body = ownControls ? <div className="nl-grouped-row__tap-area">{tappable(bodyView)}</div> : bodyView;
  const inner = cupertino ? (
    <CupertinoTileRow
      leading={leading}
      content={body}
      separator={
        showsSeparator ? <div className="nl-grouped-row__separator" data-testid="row-separator" /> : null
      }
    />
  ) : (
    <div className="nl-grouped-row__plain">
      {leading}
      {body}
    </div>
  );
  return (
    <div className={`nl-grouped-row${ownControls ? ' nl-grouped-row--own-controls' : ''}`}>
      {ownControls ? (
        <div className="nl-grouped-row__inner">{inner}</div>
      ) : (
        tappable(<div className="nl-grouped-row__inner">{inner}</div>)
      )}
    </div>
  );
}

function buildLeading(row: GroupedTableViewRow, cupertino: boolean): ReactNode {
  if (row.icon != null) {
    return (
      <span
        className={`nl-grouped-row__icon ${cupertino ? 'nl-grouped-row__icon--ios' : 'nl-grouped-row__icon--md'}`}
        style={{ backgroundColor: row.iconBackgroundColor }}
      >
        <IconTheme data={{ color: white, size: cupertino ? 20 : 24 }}>{row.icon}</IconTheme>
      </span>
    );
  }
  if (row.leading != null) return <span className="nl-grouped-row__leading-view">{row.leading}</span>;
  return null;
}

function buildTrailing(row: GroupedTableViewRow): ReactNode {
  if (row.content === undefined && row.onTap === undefined) return null;
  return (
    <span className="nl-grouped-row__trailing">
      {row.content !== undefined && (
        // A value of digits and spaces (a phone number) has no direction of its own and would read
        // backwards inside right-to-left text; each value takes the direction of its first letter.
        <span className="nl-grouped-row__content" dir="auto" style={textStyleCss(TextStyles.body)}>
          {row.content}
        </span>
      )}
      {row.onTap !== undefined && (
        <IonIcon icon={chevronForward} className="nl-grouped-row__chevron" aria-hidden="true" />
      )}
    </span>
  );
}

function buildBody(row: GroupedTableViewRow): ReactNode {
  const title = (
    <span className="nl-grouped-row__title" style={textStyleCss(TextStyles.body)}>
      {row.title}
    </span>
  );
  const subtitle = row.subtitle != null && (
    <div className="nl-grouped-row__subtitle-line">{row.subtitle}</div>
  );
  if (row.leading == null || row.icon != null) {
    // The subtitle spans the whole line, under the title and the trailing part alike.
    return (
      <>
        <div className="nl-grouped-row__line">
          {title}
          {buildTrailing(row)}
        </div>
        {subtitle}
      </>
    );
  }
  return (
    <div className="nl-grouped-row__line nl-grouped-row__line--centred">
      <div className="nl-grouped-row__titles">
        {title}
        {subtitle}
      </div>
      {buildTrailing(row)}
    </div>
  );
}
