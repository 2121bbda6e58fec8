/** The specialties a doctor can practise, in the order the profile screens list them. */
export const DoctorSpecialty = {
  cardiology: 'cardiology',
  generalPractice: 'generalPractice',
  surgery: 'surgery',
  pediatrics: 'pediatrics',
  neurology: 'neurology',
  dermatology: 'dermatology',
  psychology: 'psychology',
  psychiatry: 'psychiatry',
  obstetricsGynecology: 'obstetricsGynecology',
  ophthalmology: 'ophthalmology',
  nutritionDiet: 'nutritionDiet',
  pharmacy: 'pharmacy',
  familyMedicine: 'familyMedicine',
  infectiology: 'infectiology',
  generalHealthConsultancy: 'generalHealthConsultancy',
  histopathology: 'histopathology',
  internalMedicine: 'internalMedicine',
} as const;

/**
 * Derived from the object above, so a specialty added there also widens this union without a
 * second edit.
 */
export type DoctorSpecialty = (typeof DoctorSpecialty)[keyof typeof DoctorSpecialty];

/**
 * `Object.values` keeps the order in which these keys are written, so moving a line in the object
 * also moves the entry in this list.
 */
export const doctorSpecialties: readonly DoctorSpecialty[] = Object.values(DoctorSpecialty);
