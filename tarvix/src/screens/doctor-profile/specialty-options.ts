import { DoctorSpecialty, type AppLang } from 'nolam';

import type { MultiChoiceOption } from '../../common-widgets/multi-choice-field';

/** The order in which a doctor is offered the specialties, the most asked for first. */
export const specialtyChoiceOrder: readonly DoctorSpecialty[] = [
  DoctorSpecialty.cardiology,
  DoctorSpecialty.generalPractice,
  DoctorSpecialty.surgery,
  DoctorSpecialty.pediatrics,
  DoctorSpecialty.neurology,
  DoctorSpecialty.dermatology,
  DoctorSpecialty.psychology,
  DoctorSpecialty.psychiatry,
  DoctorSpecialty.obstetricsGynecology,
  DoctorSpecialty.ophthalmology,
  DoctorSpecialty.nutritionDiet,
  DoctorSpecialty.pharmacy,
  DoctorSpecialty.familyMedicine,
  DoctorSpecialty.infectiology,
  DoctorSpecialty.generalHealthConsultancy,
  DoctorSpecialty.histopathology,
  DoctorSpecialty.internalMedicine,
];

/** The specialty choices titled in the current language. */
export function specialtyOptions(lang: AppLang): MultiChoiceOption<DoctorSpecialty>[] {
  return specialtyChoiceOrder.map((value) => ({ value, title: lang.doctorSpecialtyTitle(value) }));
}
