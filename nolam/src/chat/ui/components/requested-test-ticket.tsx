/*
 * Builds a test request's ticket as an ordered list of sections and hands it to the shared
 * MedicalDocumentTicket. The numbered tests come first and the notes last, with the laboratory's
 * section between them in the exported variant. The tests and the laboratory's section are both
 * built from the same `tests` list.
 */
import type { ReactNode } from 'react';

import { useAppLang } from '../../../translations/app-localizations';
import type { RequestedTest } from '../../models/requested-test';
import {
  EndsRow,
  ForUseView,
  MedicalDocumentTicket,
  TitleAndValue,
  useTicketTitleStyle,
} from './medical-document-ticket';

export interface RequestedTestTicketProps {
  readonly requestedTest: RequestedTest;
  /** The variant drawn into the test request's PDF, with the laboratory's section. */
  readonly export?: boolean;
}

/** A test request's ticket; its QR code is always shown. */
export function RequestedTestTicket({ requestedTest, export: exported = false }: RequestedTestTicketProps) {
  const lang = useAppLang();
  const sections: ReactNode[] = [<MedicalTestsView key="tests" requestedTest={requestedTest} />];
  if (exported) sections.push(<LabView key="lab" requestedTest={requestedTest} />);
  // Added even when there are no notes: the title then stands over an empty value. `bdi` keeps
  // right-to-left notes from reordering the text around them.
  sections.push(
    <TitleAndValue
      key="notes"
      title={lang.notes.toUpperCase()}
      value={<bdi>{requestedTest.notes ?? ''}</bdi>}
    />,
  );
  return <MedicalDocumentTicket document={requestedTest} sections={sections} />;
}

/**
 * Rows are numbered from 1 in list order, so three tests read 1, 2, 3. A missing category or type
 * becomes an empty cell, so the row still has three children.
 */
function MedicalTestsView({ requestedTest }: { requestedTest: RequestedTest }) {
  const lang = useAppLang();
  const titleStyle = useTicketTitleStyle();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={titleStyle}>{lang.requestedTestsCount(requestedTest.tests.length).toUpperCase()}</div>
      {requestedTest.tests.map((test, index) => (
        <EndsRow key={index}>
          <span>{index + 1}</span>
          <bdi>{test.category ?? ''}</bdi>
          <bdi>{test.type ?? ''}</bdi>
        </EndsRow>
      ))}
    </div>
  );
}

/**
 * One item per test, repeated types included; a missing type is passed on as it is.
 */
function LabView({ requestedTest }: { requestedTest: RequestedTest }) {
  const lang = useAppLang();
  return <ForUseView title={lang.forLabUse} items={requestedTest.tests.map((test) => test.type)} />;
}
