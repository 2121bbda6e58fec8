import { MedicalTest } from '../../models/medical-test';
import { Medication, MedicationApprovalStatus } from '../../models/medication';
import { Prescription, PrescriptionApprovalStatus } from '../../models/prescription';
import { RequestedTest } from '../../models/requested-test';

const common = {
  clinicId: 'clinic-1',
  doctorId: 'doctor-1',
  doctorName: 'Sara Ahmed Elhassan',
  doctorLicenseNumber: 'SMC-20931',
  patientId: 'patient-1',
  patientName: 'Amna Osman',
  patientGender: 'Female',
  patientPhoneNumber: '+249912345678',
  patientAge: 34,
  issueDate: new Date(2024, 1, 7, 10, 30),
  diagnoses: 'Acute tonsillitis',
};

const medications = [
  { name: 'Amoxicillin', dosage: '500 mg', usage: 'Three times a day for 7 days' },
  { name: 'Paracetamol', dosage: '1 g', usage: 'When needed, at most four times a day' },
  { name: 'Chlorhexidine mouthwash', dosage: '10 ml', usage: 'Rinse twice a day' },
  { name: 'Ibuprofen', dosage: '400 mg', usage: 'After meals' },
  { name: 'Vitamin C', dosage: '1000 mg', usage: 'Once a day' },
  { name: 'Omeprazole', dosage: '20 mg', usage: 'Before breakfast' },
];

const medicationStatuses = [
  MedicationApprovalStatus.approved,
  MedicationApprovalStatus.rejected,
  MedicationApprovalStatus.pending,
];

/** A prescription for the tickets' gallery and checks; `count` medications, repeating the list. */
export function samplePrescription({
  status = PrescriptionApprovalStatus.approved,
  count = 3,
  id = 'prescription-1',
  ...changes
}: {
  status?: PrescriptionApprovalStatus;
  count?: number;
  id?: string;
  referenceId?: string;
  doctorLicenseNumber?: string;
  enterpriseName?: string;
} = {}): Prescription {
  const approved = status === PrescriptionApprovalStatus.approved;
  return new Prescription({
    ...common,
    id,
    referenceId: '240207',
    ...changes,
    approvalStatus: status,
    medications: Array.from(
      { length: count },
      (_, index) =>
        new Medication({
          ...medications[index % medications.length],
          approvalStatus: approved
            ? medicationStatuses[index % medicationStatuses.length]
            : MedicationApprovalStatus.pending,
        }),
    ),
  });
}

/** A test request for the tickets' gallery and checks. */
export function sampleRequestedTest({
  id = 'requested-test-1',
  notes = 'Fasting for 8 hours before the blood sample.',
  count = 3,
}: { id?: string; notes?: string; count?: number } = {}): RequestedTest {
  const tests = [
    new MedicalTest('Blood', 'Complete blood count'),
    new MedicalTest('Blood', 'Fasting blood sugar'),
    new MedicalTest('Imaging', 'Chest X-ray'),
    new MedicalTest('Urine', 'Urinalysis'),
  ];
  return new RequestedTest({
    ...common,
    id,
    referenceId: '240208',
    enterpriseName: 'Nile Insurance',
    notes,
    tests: Array.from({ length: count }, (_, index) => tests[index % tests.length]),
  });
}
