/*
 * Connects the prescription form to the open conversation. AddPrescriptionPage creates a
 * PrescriptionBloc from the chat's bloc and a rendering service, and provides it to
 * AddPrescriptionScreen. The screen describes its fields, cards and messages to
 * DocumentFormScreen, which gives back the collected items and diagnoses through send. That
 * callback wraps them with the clinic in an AddPrescriptionDocument event, and the bloc then
 * renders, stores and posts the document.
 */
import { useAppLang, useBloc, useChatMachines, BlocProvider } from 'nolam';
import {
  CreatePrescriptionService,
  type MedicalDocumentRenderContext,
} from 'nolam/chat/ui/components/create-medical-document-service';
import type { Medication } from 'nolam/chat/models/medication';

import type { MyClinic } from '../../../models/my-clinic';
import { AddPrescriptionDocument, PrescriptionBloc } from './chat-document-bloc';
import { DocumentFormScreen } from './document-form';
import { DocumentFormRefusal, prescriptionForm } from './document-form-rules';

export interface DocumentFormPageProps {
  readonly clinic: MyClinic;
  /** The direction of the chat's texts, which the rendered document takes. */
  readonly renderContext: MedicalDocumentRenderContext;
  readonly close: () => void;
}

/** The prescription form with its own sending machine, made for this opening of the form. */
export function AddPrescriptionPage({ clinic, renderContext, close }: DocumentFormPageProps) {
  // The bloc taken here receives the finished message, so the page has to be rendered where the
  // chat's machines are available.
  const { chatBloc } = useChatMachines();
  return (
    <BlocProvider
      type={PrescriptionBloc}
      create={() => new PrescriptionBloc(chatBloc, new CreatePrescriptionService(renderContext))}
    >
      <AddPrescriptionScreen clinic={clinic} close={close} />
    </BlocProvider>
  );
}

/** Medications typed one at a time and collected as cards, then sent as one prescription. */
export function AddPrescriptionScreen({ clinic, close }: { clinic: MyClinic; close: () => void }) {
  const lang = useAppLang();
  const texts = lang.visitWorkflow;
  const bloc = useBloc(PrescriptionBloc);
  // Name, dosage and usage make up one medication and appear on its card. Diagnoses is handed to
  // send once, beside the items, so it belongs to the whole prescription.
  return (
    <DocumentFormScreen
      kind={prescriptionForm}
      bloc={bloc}
      title={lang.prescription}
      fields={[
        { field: 'name', label: texts.medicationName, action: 'next' },
        { field: 'dosage', label: lang.dosage, action: 'next' },
        { field: 'usage', label: lang.usageInstructions, action: 'done' },
        { field: 'diagnoses', label: texts.diagnoses, action: 'next' },
      ]}
      card={(medication: Medication) => ({
        title: medication.name,
        details: [medication.dosage, medication.usage],
      })}
      addLabel={lang.addAMed}
      messages={{
        [DocumentFormRefusal.invalidItem]: texts.enterValidMedicationName,
        [DocumentFormRefusal.nothingToSend]: lang.pleaseAddMedicationFirst,
        sendingError: texts.unableToSendPrescription,
      }}
      send={({ items, diagnoses }) => bloc.add(new AddPrescriptionDocument(clinic, items, diagnoses))}
      close={close}
    />
  );
}
