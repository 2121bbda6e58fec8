import { ClinicRoute } from '../my-clinic/clinic-route';
import { PatientProfileScreen } from './patient-profile-screen';

/** The patient profile at its address, for the membership the chat screen handed over. */
export function PatientProfilePage() {
  return (
    <ClinicRoute screenName="Patient profile">
      {(clinic) => (
        <PatientProfileScreen
          key={clinic.id}
          patientId={clinic.memberId ?? ''}
          patientName={clinic.memberName ?? ''}
          enterpriseName={clinic.enterprise?.name}
          clinic={clinic}
        />
      )}
    </ClinicRoute>
  );
}
