import { createContext, useContext, useState, type ReactNode } from 'react';

import type { ChatModule } from '../../../chat-module';
import type { MedicalDocument } from '../../../models/medical-document';
import { MedicalDocumentDetailsDialog } from '../../medical-document-details-screen';

type OpenMedicalDocument = (document: MedicalDocument) => void;

const OpenContext = createContext<OpenMedicalDocument | undefined>(undefined);

/**
 * Where a chat page opens a document's page. It lies above the list, whose rows come and go as they
 * scroll or as the list lays itself out again: a page opened from a row would close with it.
 */
export function MedicalDocumentDialogHost({
  module,
  children,
}: {
  module: ChatModule;
  children?: ReactNode;
}) {
  const [shown, setShown] = useState<MedicalDocument | undefined>();
  return (
    <OpenContext.Provider value={setShown}>
      {children}
      {shown && (
        <MedicalDocumentDetailsDialog document={shown} module={module} onClose={() => setShown(undefined)} />
      )}
    </OpenContext.Provider>
  );
}

/** Opens a document's page over the chat; does nothing outside a chat page. */
export function useOpenMedicalDocument(): OpenMedicalDocument {
  return useContext(OpenContext) ?? ignore;
}

const ignore: OpenMedicalDocument = () => undefined;
