import type { ReactNode } from 'react';

import type { GalleryEntry } from '../../../common-widgets/gallery/gallery-entry';
import { CupertinoSystemColors } from '../../../styles/cupertino-system-colors';
import { useAppTheme } from '../../../themes/app-theme';
import { PrescriptionApprovalStatus } from '../../models/prescription';
import { samplePrescription, sampleRequestedTest } from './medical-document-ticket-fixtures';
import { PrescriptionTicket } from './prescription-ticket';
import { RequestedTestTicket } from './requested-test-ticket';

/** The detail page's background, so that the card's corners and notches show. */
function OnPage({ children }: { children: ReactNode }) {
  const brightness = useAppTheme().colorScheme.brightness;
  return (
    <div style={{ background: CupertinoSystemColors.secondarySystemBackground(brightness).css }}>
      {children}
    </div>
  );
}

const onPage = (view: () => ReactNode) => () => <OnPage>{view()}</OnPage>;

export default {
  title: 'Medical-document tickets',
  cases: [
    {
      name: 'prescription-approved',
      render: onPage(() => <PrescriptionTicket prescription={samplePrescription()} />),
    },
    {
      name: 'prescription-pending',
      render: onPage(() => (
        <PrescriptionTicket
          prescription={samplePrescription({ status: PrescriptionApprovalStatus.pending, count: 1 })}
        />
      )),
    },
    {
      name: 'prescription-rejected',
      render: onPage(() => (
        <PrescriptionTicket
          prescription={samplePrescription({
            status: PrescriptionApprovalStatus.rejected,
            doctorLicenseNumber: undefined,
          })}
        />
      )),
    },
    {
      name: 'prescription-long-list',
      render: onPage(() => (
        <PrescriptionTicket
          prescription={samplePrescription({ count: 12, enterpriseName: 'Nile Insurance' })}
        />
      )),
    },
    {
      name: 'prescription-export',
      render: onPage(() => (
        <PrescriptionTicket
          prescription={samplePrescription({ status: PrescriptionApprovalStatus.issued })}
          export
          placeholderKeys={['a', 'b', 'c']}
        />
      )),
    },
    {
      name: 'requested-test',
      render: onPage(() => <RequestedTestTicket requestedTest={sampleRequestedTest()} />),
    },
    {
      name: 'requested-test-export-short',
      render: onPage(() => (
        <RequestedTestTicket requestedTest={sampleRequestedTest({ count: 1, notes: '' })} export />
      )),
    },
  ],
} satisfies GalleryEntry;
