import { useBloc } from 'nolam';

import type { Doctor } from '../../models/doctor';
import { DoctorProfileBloc } from './doctor-profile-bloc';
import { DoctorProfileFormState, type DoctorProfileState } from './doctor-profile-state';

/** The profile views are shown only while a profile is held; anything else is a wiring fault. */
export function formStateOf(state: DoctorProfileState): DoctorProfileFormState {
  if (state instanceof DoctorProfileFormState) return state;
  throw new Error(`The profile views need a state that holds a profile, not ${state.constructor.name}`);
}

export interface ContextDoctor {
  /** The given state, or the current one of the nearest profile machine, read once. */
  form(state?: DoctorProfileState): DoctorProfileFormState;
  /** The stored doctor when loaded or saving, the edited builder while editing. */
  doctor(state?: DoctorProfileState): Doctor;
}

/** The current doctor for views below a provided `DoctorProfileBloc`. */
export function useContextDoctor(): ContextDoctor {
  const bloc = useBloc(DoctorProfileBloc);
  const form = (state?: DoctorProfileState) => formStateOf(state ?? bloc.state);
  return { form, doctor: (state) => form(state).doctor };
}
