import { DoctorSpecialty, doctorSpecialties } from '../../models/doctor-specialty';

/** The stored form of a specialty, which the patient app and the back end match on. */
const displayNames: Readonly<Record<DoctorSpecialty, string>> = {
  cardiology: 'Cardiology',
  generalPractice: 'General Practice',
  surgery: 'Surgery',
  pediatrics: 'Pediatrics',
  neurology: 'Neurology',
  dermatology: 'Dermatology',
  psychology: 'Psychology',
  psychiatry: 'Psychiatry',
  obstetricsGynecology: 'Obstetrics & Gynecology',
  ophthalmology: 'Ophthalmology',
  nutritionDiet: 'Nutrition & Diet',
  pharmacy: 'Pharmacy',
  familyMedicine: 'Family Medicine',
  infectiology: 'Infectiology',
  generalHealthConsultancy: 'General Health Consultancy',
  histopathology: 'Histopathology',
  internalMedicine: 'Internal Medicine',
};

// Older profiles hold these names, and the other parties still look for them, so the three
// specialties are also written under them.
const legacyToDisplay: ReadonlyMap<string, string> = new Map([
  ['Psychologist', 'Psychology'],
  ['Psychiatrist', 'Psychiatry'],
  ['General practitioner', 'General Practice'],
]);

const displayToLegacy: ReadonlyMap<string, string> = new Map(
  [...legacyToDisplay].map(([legacy, display]) => [display, legacy]),
);

export class DoctorSpecialtyConverter {
  toJson(specialty: DoctorSpecialty): string {
    const name = displayNames[specialty] ?? specialty;
    return displayToLegacy.get(name) ?? name;
  }

  /** Never fails: a profile with a specialty we do not know still opens, as general practice. */
  fromJson(stored: unknown): DoctorSpecialty {
    const text = typeof stored === 'string' ? (legacyToDisplay.get(stored) ?? stored) : undefined;
    return (
      doctorSpecialties.find((specialty) => displayNames[specialty] === text) ??
      doctorSpecialties.find((specialty) => specialty === text) ??
      DoctorSpecialty.generalPractice
    );
  }
}
