import type { CollectionReference, Firestore } from 'cloud';
import { type JsonMap, readMap, readString } from 'nolam/chat/models/stored-fields';
import { Money } from 'nolam/models/money';
import { DoctorSpecialtyConverter } from 'nolam/utils/converters/doctor-specialty-converter';
import { OrError } from 'nolam/utils';

import { DoctorOnCallDuty } from '../models/doctor-on-call-duty';
import type { MyClinic } from '../models/my-clinic';
import { WorkShift } from '../models/work-shift';

const specialtyConverter = new DoctorSpecialtyConverter();

/** Values the service keeps in the document store rather than in the app (`NOLAM_CONSTANTS`). */
export abstract class ConfigDatasource {
  /**
   * The contacts, shift and fee that apply to a conversation. The error case when one of the three
   * documents is missing; throws when a stored value cannot be read.
   */
  abstract getDoctorOnCallDuty(clinic: MyClinic): Promise<OrError<DoctorOnCallDuty>>;
}

export class FirestoreConfigDatasource extends ConfigDatasource {
  private readonly constants: CollectionReference;
  private readonly doctors: CollectionReference;

  constructor(firestore: Firestore) {
    super();
    this.constants = firestore.collection('NOLAM_CONSTANTS');
    this.doctors = firestore.collection('doctors');
  }

  async getDoctorOnCallDuty(clinic: MyClinic): Promise<OrError<DoctorOnCallDuty>> {
    if (clinic.doctorId === undefined) throw new Error(`The membership ${String(clinic.id)} names no doctor`);
    const [doctor, onDuty, specialties] = await Promise.all([
      this.doctors.doc(clinic.doctorId).get(),
      this.constants.doc('DOCTOR_ON_DUTY').get(),
      this.constants.doc('DOCTOR_SPECIALTIES_INFOS').get(),
    ]);
    const doctorData = doctor.data();
    const onDutyData = onDuty.data();
    const specialtiesData = specialties.data();
    if (doctorData === undefined || onDutyData === undefined || specialtiesData === undefined) {
      return OrError.error();
    }
    const workShift = readMap(onDutyData, 'workShift');
    if (workShift === undefined) throw new TypeError('The on-duty settings hold no "workShift"');
    return OrError.value(
      new DoctorOnCallDuty(
        feeOf(specialtiesData, specialtyConverter.toJson(clinic.doctorSpecialty)),
        readString(doctorData, 'phoneNumber') ?? readString(onDutyData, 'phoneNumber'),
        readString(doctorData, 'bankAccountNumber') ?? readString(onDutyData, 'bankAccountNumber'),
        WorkShift.fromJson(workShift),
      ),
    );
  }
}

/** The fee is kept under the specialty's stored name, the older name for the three that have one. */
function feeOf(specialties: JsonMap, storedSpecialty: string): Money {
  const fees = readMap(readMap(specialties, storedSpecialty) ?? {}, 'fees');
  if (fees === undefined) throw new TypeError(`No fee is set for the specialty "${storedSpecialty}"`);
  return Money.fromJson(fees);
}
