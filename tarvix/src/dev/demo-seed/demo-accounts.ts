/**
 * The demo clinic's people. The numbers take their fixed codes without a text, as the service's
 * test phone numbers do; the README lists them.
 */
export const demoDoctor = {
  uid: 'demo-doctor-sara',
  phoneNumber: '+249912000001',
  code: '123456',
  name: 'Sara Ahmed',
  nameArabic: 'سارة أحمد',
} as const;

/** Has no account yet: signing in with it leads through sign-up. */
export const demoNewDoctor = { phoneNumber: '+249912000002', code: '234567' } as const;

/** A patient's account: the doctor app turns it away. */
export const demoPatientAccount = { phoneNumber: '+249912000003', code: '345678' } as const;

export interface DemoPatient {
  readonly uid: string;
  readonly clinicId: string;
  readonly name: string;
  readonly phoneNumber: string;
  readonly gender: 'male' | 'female';
  readonly birthYear: number;
}

const patient = (key: string, name: string, phone: string, gender: 'male' | 'female', birthYear: number) => ({
  uid: `demo-patient-${key}`,
  clinicId: `demo-clinic-${key}`,
  name,
  phoneNumber: phone,
  gender,
  birthYear,
});

export const demoPatients = {
  /** Active, with unread messages and an open visit. */
  amna: patient('amna', 'Amna Osman', demoPatientAccount.phoneNumber, 'female', 1991),
  /** A waiting match with its answer deadline. */
  omar: patient('omar', 'عمر حسن', '+249912000011', 'male', 1985),
  /** Asked for a phone call. */
  huda: patient('huda', 'Huda Ali', '+249912000012', 'female', 1978),
  /** An open visit whose fee is not paid yet. */
  yousif: patient('yousif', 'يوسف إبراهيم', '+249912000013', 'male', 2001),
  /** A closed, paid visit of this month. */
  khalid: patient('khalid', 'Khalid Mustafa', '+249912000014', 'male', 1969),
  /** Archived by the doctor. */
  mona: patient('mona', 'منى عبد الله', '+249912000015', 'female', 1995),
} satisfies Record<string, DemoPatient>;
