import { Clipboard } from '@capacitor/clipboard';
import { ExternalLinks } from 'nolam';

import { globalContext } from '../../utils/global-context';
import { CompleteCall, type CallRequestBloc } from './call-request-bloc';

export interface CallPatientTexts {
  readonly copied: string;
  readonly noPhoneNumber: string;
}

/**
 * Opens the dialler on the patient's number and then completes the request; the app cannot tell
 * whether the call took place. Where no dialler can be opened the number is copied instead and the
 * request stays open. A dialler that fails to open leaves the request as it was, and so does a
 * request without a number: a dialler opened on nothing has called nobody.
 *
 * Answers whether the request was completed.
 */
export async function callPatient(
  bloc: CallRequestBloc,
  patientNumber: string,
  clinicId: string,
  requestId: string,
  texts: CallPatientTexts,
): Promise<boolean> {
  if (!/\d/.test(patientNumber)) {
    globalContext()?.presentToast(texts.noPhoneNumber);
    return false;
  }
  const link = ExternalLinks.callPhone(patientNumber);
  if (await link.canOpen()) {
    const opened = await link.open(() => undefined);
    if (opened) bloc.add(new CompleteCall(clinicId, requestId));
    return opened;
  }
  try {
    await Clipboard.write({ string: patientNumber });
  } catch {
    // Nothing was copied, so nothing says it was.
    return false;
  }
  globalContext()?.presentToast(texts.copied);
  return false;
}
