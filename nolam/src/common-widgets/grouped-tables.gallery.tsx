/*
 * Shows the grouped table in its main forms as one gallery case: a tappable profile row with a
 * picture and subtitle, a card of three icon rows with a footer, and a destructive row. Titles
 * come mostly from the current language, so the case follows the frame's language.
 */
import { DoctorSpecialty } from '../models/doctor-specialty';
import { useAppLang } from '../translations/app-localizations';
import { AdaptiveIcons } from './adaptive-icons';
import { AppIcon } from './app-icon';
import type { GalleryEntry } from './gallery/gallery-entry';
import { GroupedTableView } from './grouped-table-view';
import { GroupedTableViewRow } from './grouped-table-view-row';
import { ProfileImage } from './profile-image';

/**
 * Does nothing when called, but its presence matters: a row with any `onTap` becomes a button and
 * gets a chevron. The licence row goes without it to show a value alone.
 */
const noop = () => {};

/**
 * A component rather than inline JSX in `render`, because `useAppLang` is a hook and has to run
 * below the frame's localizations provider.
 */
function AccountGroups() {
  const lang = useAppLang();
  return (
    <div>
      <GroupedTableView.singleInset
        row={GroupedTableViewRow.simple({
          title: 'Sara Ahmed',
          subtitle: lang.doctorSpecialtyTitle(DoctorSpecialty.pediatrics),
          leading: <ProfileImage name="Sara Ahmed" radius={24} />,
          onTap: noop,
        })}
      />
      <GroupedTableView
        rows={[
          GroupedTableViewRow.simple({
            title: lang.phoneNumber,
            content: '+249 912 345 678',
            icon: <AppIcon icon={AdaptiveIcons.credit_card} />,
            iconBackgroundColor: '#34c759',
            onTap: noop,
          }),
          GroupedTableViewRow.simple({
            title: lang.licenseNumber,
            content: 'SMC-0000-1234-5678-9012-3456',
            icon: <AppIcon icon={AdaptiveIcons.document} />,
            iconBackgroundColor: '#007aff',
          }),
          GroupedTableViewRow.simple({
            title: lang.privacyPolicy,
            icon: <AppIcon icon={AdaptiveIcons.document} />,
            iconBackgroundColor: '#8e8e93',
            onTap: noop,
          }),
        ]}
        footer={lang.appVersion}
      />
      <GroupedTableView.singleInset
        row={GroupedTableViewRow.simple({ title: lang.deleteMyAccount, isDestructive: true, onTap: noop })}
      />
    </div>
  );
}

export default {
  title: 'Grouped tables',
  cases: [{ name: 'account-groups', render: () => <AccountGroups /> }],
} satisfies GalleryEntry;
