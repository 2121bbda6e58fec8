/*
 * Renders groups of rows in a real browser, in the looks and languages of the harness, and checks
 * them by measured boxes, computed styles and recorded taps rather than by markup alone. The first
 * test draws three groups at once and reads them in document order, so its expected lists depend
 * on the order of the JSX. The second covers a row whose leading picture is a button itself.
 * Handlers push a word into a local `taps` array, which shows both who answered and in what order.
 */
import { IonIcon } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';

import { GroupedTableView } from './grouped-table-view';
import { GroupedTableViewRow } from './grouped-table-view-row';
import { ProfileImage } from './profile-image';
import { looksAndLanguages, renderKit, snapshot } from './widgets/browser-harness';

// The tests query the whole document, so groups left from an earlier run would change the counts
// of dividers and chevrons.
afterEach(() => cleanup());

/**
 * Boxes are in viewport coordinates, where left and right stay physical whatever the text
 * direction; that is why the Arabic checks below swap sides.
 */
const rect = (element: Element) => element.getBoundingClientRect();

describe.each(looksAndLanguages)('GroupedTableView in %s, %s', (look, language) => {
  // The groups hold three, one and one rows. Rows with `onTap` are the bank row and the profile
  // row; the others must stay inert.
  it('draws rows with separators after the leading part, chevrons only on tappable rows', async () => {
    const taps: string[] = [];
    const ar = language === 'ar';
    // Equal rows: the last one must still be found by its place.
    const same = GroupedTableViewRow.simple({
      title: ar ? 'الإشعارات' : 'Notifications',
      icon: <IonIcon icon={personOutline} />,
      iconBackgroundColor: '#ff9500',
    });
    await renderKit(
      <>
        <GroupedTableView
          rows={[
            GroupedTableViewRow.simple({
              title: ar ? 'رقم الحساب' : 'Bank account',
              content: '1234 5678 9012 3456 7890 1234 5678 9012',
              icon: <IonIcon icon={personOutline} />,
              iconBackgroundColor: '#34c759',
              onTap: () => taps.push('bank'),
            }),
            same,
            same,
          ]}
          footer={ar ? 'تظهر هذه البيانات للمرضى' : 'Patients see these details'}
        />
        <GroupedTableView.singleInset
          row={GroupedTableViewRow.simple({
            title: ar ? 'د. سارة' : 'Dr Sara',
            subtitle: ar ? 'طب الأطفال' : 'Pediatrics',
            leading: <ProfileImage name="Sara" radius={22.5} />,
            // `leadingHasControls` is not set here, so the whole row, picture included, becomes
            // one button.
            onTap: () => taps.push('profile'),
          })}
        />
        <GroupedTableView.singleInset
          row={GroupedTableViewRow.simple({
            title: ar ? 'حذف حسابي' : 'Delete my account',
            isDestructive: true,
          })}
        />
      </>,
      look,
      language,
    );
    // Taken before the clicks below, so no press fade or ripple can show in the picture.
    await snapshot('grouped-table', look, language);

    const groups = [...document.querySelectorAll('.nl-grouped')];
    const separatorsOf = (group: Element) => [...group.querySelectorAll('[data-testid="row-separator"]')];
    if (look === 'ios') {
      // A separator follows a row when its index is below `rows.length - 1`: indexes 0 and 1 of
      // three rows give 2, and a group of one row gives 0.
      expect(groups.map((group) => separatorsOf(group).length)).toEqual([2, 0, 0]);
      for (const separator of separatorsOf(groups[0])) {
        const row = separator.closest('.nl-grouped-row')!;
        const icon = row.querySelector('.nl-grouped-row__icon')!;
        const title = row.querySelector('.nl-grouped-row__title')!;
        if (ar) {
          // Mirrored: the icon on the right, the separator running left from its edge.
          expect(rect(icon).left).toBeGreaterThan(rect(title).right);
          expect(rect(separator).right).toBeLessThanOrEqual(rect(icon).left);
          // The separator must also start less than 20px from the icon; without this bound, one
          // starting far along the row would still pass.
          expect(rect(separator).right).toBeGreaterThan(rect(icon).left - 20);
        } else {
          expect(rect(icon).right).toBeLessThan(rect(title).left);
          expect(rect(separator).left).toBeGreaterThanOrEqual(rect(icon).right);
          expect(rect(separator).left).toBeLessThan(rect(icon).right + 20);
        }
      }
    } else {
      // On Material the row separators are left out altogether, and a single divider closes each
      // group, even a group of one row.
      expect(document.querySelectorAll('[data-testid="row-separator"]')).toHaveLength(0);
      expect(groups.map((group) => group.querySelectorAll('.nl-grouped__divider').length)).toEqual([1, 1, 1]);
    }

    // Chevrons on the two tappable rows only, pointing along the reading direction.
    const chevrons = [...document.querySelectorAll('.nl-grouped-row__chevron')];
    expect(chevrons).toHaveLength(2);
    // The first chevron in document order belongs to the bank row, the first tappable one.
    const bankRow = chevrons[0].closest('.nl-grouped-row')!;
    const chevronBox = rect(chevrons[0]);
    const rowBox = rect(bankRow);
    if (ar) expect(chevronBox.left - rowBox.left).toBeLessThan(rowBox.right - chevronBox.right);
    else expect(rowBox.right - chevronBox.right).toBeLessThan(chevronBox.left - rowBox.left);

    // The long value stays on one line, cut with an ellipsis, and leaves the title whole.
    const value = bankRow.querySelector<HTMLElement>('.nl-grouped-row__content')!;
    // The content is wider than its visible box, so the value really is cut; the height below 30px
    // then rules out wrapping as the way it fitted.
    expect(value.scrollWidth).toBeGreaterThan(value.clientWidth);
    expect(rect(value).height).toBeLessThan(30);
    // A number inside right-to-left text still reads left to right: "1234" stands left of "5678".
    const digitLeft = (index: number) => {
      // A range around one character gives that glyph's own box. The offsets need the value's
      // first child to be its text node: in "1234 5678", index 0 is "1", index 4 the space and
      // index 5 the "5".
      const range = document.createRange();
      range.setStart(value.firstChild!, index);
      range.setEnd(value.firstChild!, index + 1);
      return range.getBoundingClientRect().left;
    };
    expect(digitLeft(0)).toBeLessThan(digitLeft(5));
    const bankTitle = bankRow.querySelector<HTMLElement>('.nl-grouped-row__title')!;
    // Both widths are rounded to whole pixels, so a difference of 1 does not mean the title is
    // cut.
    expect(bankTitle.scrollWidth).toBeLessThanOrEqual(bankTitle.clientWidth + 1);

    // Only the title of the destructive row turns red.
    const destructive = page.getByText(ar ? 'حذف حسابي' : 'Delete my account');
    // The text is matched at the inner span that `GroupedTableViewRow.simple` gives the
    // destructive class, not at the title element around it.
    expect(getComputedStyle(destructive.element()).color).toBe('rgb(255, 59, 48)');

    await page.getByText(ar ? 'رقم الحساب' : 'Bank account').click();
    await page.getByText(ar ? 'د. سارة' : 'Dr Sara').click();
    // This row has no `onTap` and so no button around it; the click must leave `taps` at two
    // entries.
    await destructive.click();
    expect(taps).toEqual(['bank', 'profile']);
  });

  it('keeps a leading control out of the row’s button, and both answer their own taps', async () => {
    const taps: string[] = [];
    await renderKit(
      <GroupedTableView
        rows={[
          GroupedTableViewRow.simple({
            title: 'Amal Osman',
            subtitle: '+249 912 000 099',
            leading: (
              <button type="button" aria-label="picture" onClick={() => taps.push('picture')}>
                <ProfileImage name="Amal Osman" radius={22.5} />
              </button>
            ),
            leadingHasControls: true,
            onTap: () => taps.push('row'),
          }),
        ]}
      />,
      look,
      language,
    );
    // Holds because the row's button wraps just the body when `leadingHasControls` is set, there
    // is no icon and `onTap` is given.
    expect(document.querySelector('button button')).toBeNull();
    await page.getByRole('button', { name: 'picture' }).click();
    await page.getByText('Amal Osman', { exact: true }).click();
    // One entry per click: were the picture inside the row's button, its click would bubble and
    // add "row" straight after "picture".
    expect(taps).toEqual(['picture', 'row']);
    await snapshot('grouped-table-own-controls', look, language);
  });
});
