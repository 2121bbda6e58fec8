import { BlocProvider, useAppLang, useBloc, useChatMachines } from 'nolam';
import type { MedicalTest } from 'nolam/chat/models/medical-test';
import { CreateRequestedTestService } from 'nolam/chat/ui/components/create-medical-document-service';

import type { MyClinic } from '../../../models/my-clinic';
import type { DocumentFormPageProps } from './add-prescription-screen';
import { AddRequestedTest, RequestedTestBloc } from './chat-document-bloc';
import { DocumentFormScreen } from './document-form';
import { DocumentFormRefusal, requestedTestForm } from './document-form-rules';

/** The test-request form with its own sending machine, made for this opening of the form. */
export function RequestTestPage({ clinic, renderContext, close }: DocumentFormPageProps) {
  const { chatBloc } = useChatMachines();
  return (
    <BlocProvider
      type={RequestedTestBloc}
      create={() => new RequestedTestBloc(chatBloc, new CreateRequestedTestService(renderContext))}
    >
      <RequestTestScreen clinic={clinic} close={close} />
    </BlocProvider>
  );
}

/** Tests typed as a category and a type, collected as cards, then sent as one request. */
export function RequestTestScreen({ clinic, close }: { clinic: MyClinic; close: () => void }) {
  const lang = useAppLang();
  const texts = lang.visitWorkflow;
  const bloc = useBloc(RequestedTestBloc);
  return (
    <DocumentFormScreen
      kind={requestedTestForm}
      bloc={bloc}
      title={lang.requestATest}
      fields={[
        { field: 'category', label: texts.testCategory, action: 'next' },
        { field: 'type', label: texts.testType, action: 'next' },
        { field: 'notes', label: texts.notesOthers, action: 'done' },
        { field: 'diagnoses', label: texts.diagnosesIfAny, action: 'next' },
      ]}
      card={(test: MedicalTest) => ({ title: test.category, details: [test.type] })}
      addLabel={lang.addATest}
      messages={{
        [DocumentFormRefusal.invalidItem]: texts.enterValidTest,
        [DocumentFormRefusal.nothingToSend]: lang.pleaseAddTestFirst,
        sendingError: texts.unableToSendRequestedTest,
      }}
      send={({ items, diagnoses, notes }) =>
        bloc.add(new AddRequestedTest(clinic, diagnoses, notes ?? 'N/A', items))
      }
      close={close}
    />
  );
}
