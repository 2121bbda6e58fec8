import type { GalleryEntry } from '../../../common-widgets/gallery/gallery-entry';
import { PrescriptionApprovalStatus } from '../../models/prescription';
import { samplePrescription, sampleRequestedTest } from './medical-document-ticket-fixtures';
import { PrescriptionTicket } from './prescription-ticket';
import { RequestedTestTicket } from './requested-test-ticket';

export default {
  title: 'Medical-document tickets',
  cases: [
    {
      name: 'prescription-approved',
      render: () => <PrescriptionTicket prescription={samplePrescription()} />,
    },
    {
      name: 'prescription-pending',
      render: () => (
        <PrescriptionTicket
          prescription={samplePrescription({ status: PrescriptionApprovalStatus.pending, count: 1 })}
        />
      ),
    },
    {
      name: 'prescription-rejected',
      render: () => (
        <PrescriptionTicket
          prescription={samplePrescription({
            status: PrescriptionApprovalStatus.rejected,
            doctorLicenseNumber: undefined,
          })}
        />
      ),
    },
    {
      name: 'prescription-long-list',
      render: () => (
        <PrescriptionTicket
          prescription={samplePrescription({ count: 12, enterpriseName: 'Nile Insurance' })}
        />
      ),
    },
    {
      name: 'prescription-export',
      render: () => (
        <PrescriptionTicket
          prescription={samplePrescription({ status: PrescriptionApprovalStatus.issued })}
          export
          placeholderKeys={['a', 'b', 'c']}
        />
      ),
    },
    {
      name: 'requested-test',
      render: () => <RequestedTestTicket requestedTest={sampleRequestedTest()} />,
    },
    {
      name: 'requested-test-export-short',
      render: () => (
        <RequestedTestTicket requestedTest={sampleRequestedTest({ count: 1, notes: '' })} export />
      ),
    },
  ],
} satisfies GalleryEntry;
