import type { ReactNode } from 'react';

import { CupertinoSystemColors } from '../../../styles/cupertino-system-colors';
import { textStyleCss } from '../../../styles/text-style';
import { TextStyles } from '../../../styles/text-styles';
import { useAppTheme } from '../../../themes/app-theme';
import { useAppLang } from '../../../translations/app-localizations';
import { type Medication, MedicationApprovalStatus } from '../../models/medication';
import { type Prescription, PrescriptionApprovalStatus } from '../../models/prescription';
import { ForUseView, MedicalDocumentTicket, useTicketTitleStyle } from './medical-document-ticket';
import { medicationNumber } from './ticket-texts';

export interface PrescriptionTicketProps {
  readonly prescription: Prescription;
  /** The variant drawn into the prescription's picture. */
  readonly export?: boolean;
  /**
   * Export only: one key per medication, in order, that the rendering service finds the medication's
   * placeholder by.
   */
  readonly placeholderKeys?: readonly string[];
}

/** The attribute that carries a placeholder's key. */
export const placeholderKeyAttribute = 'data-placeholder-key';

/**
 * A prescription's ticket. On screen the QR code shows only once the prescription is approved; the
 * export variant always shows it, with the pharmacy's section and an empty space where each
 * medication's approval will be stamped.
 */
export function PrescriptionTicket({
  prescription,
  export: exported = false,
  placeholderKeys,
}: PrescriptionTicketProps) {
  const sections: ReactNode[] = [
    <MedicationsView
      key="medications"
      prescription={prescription}
      placeholderKeys={exported ? (placeholderKeys ?? []) : undefined}
    />,
  ];
  if (exported) sections.push(<PharmacyView key="pharmacy" prescription={prescription} />);
  const replacement =
    exported || prescription.approved ? undefined : (
      <ApprovalPendingStatusView status={prescription.approvalStatus} />
    );
  return <MedicalDocumentTicket document={prescription} sections={sections} replacement={replacement} />;
}

function MedicationsView({
  prescription,
  placeholderKeys,
}: {
  prescription: Prescription;
  placeholderKeys: readonly string[] | undefined;
}) {
  const lang = useAppLang();
  const titleStyle = useTicketTitleStyle();
  const count = prescription.medications.length;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={titleStyle}>{lang.prescriptionsCount(count).toUpperCase()}</div>
      {prescription.medications.map((medication, index) => (
        <div key={index} className="nl-medication-row" style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span style={{ whiteSpace: 'pre', fontVariantNumeric: 'tabular-nums', marginInlineEnd: 16 }}>
            {medicationNumber(index, count)}
          </span>
          <div style={{ flex: 4, minWidth: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            <bdi>{medication?.name ?? ''}</bdi>
            {'\n'}
            <bdi>{medication?.usage ?? ''}</bdi>
          </div>
          <div
            style={{
              flex: 2,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              textAlign: 'end',
            }}
          >
            <div style={{ overflowWrap: 'anywhere' }}>
              <bdi>{medication?.dosage ?? ''}</bdi>
            </div>
            {placeholderKeys === undefined ? (
              <MedicationStatusView medication={medication} />
            ) : (
              <OneLine
                style={{ color: 'transparent' }}
                attributes={{ [placeholderKeyAttribute]: placeholderKeys[index] }}
              >
                PLACEHOLDER
              </OneLine>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}

function OneLine({
  children,
  style,
  attributes,
}: {
  children: ReactNode;
  style?: React.CSSProperties;
  attributes?: Record<string, string | undefined>;
}) {
  return (
    <div
      {...attributes}
      style={{
        ...style,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </div>
  );
}

function MedicationStatusView({ medication }: { medication: Medication | undefined }) {
  const lang = useAppLang();
  const brightness = useAppTheme().colorScheme.brightness;
  const caption = textStyleCss(TextStyles.mediumCaption);
  switch (medication?.approvalStatus) {
    case MedicationApprovalStatus.approved:
      return (
        <OneLine style={{ ...caption, color: CupertinoSystemColors.systemGreen(brightness).css }}>
          {lang.medicationApprovedLabel}
        </OneLine>
      );
    case MedicationApprovalStatus.rejected:
      return (
        <OneLine style={{ ...caption, color: CupertinoSystemColors.systemRed(brightness).css }}>
          {lang.medicationRejectedLabel}
        </OneLine>
      );
    default:
      return null;
  }
}

function PharmacyView({ prescription }: { prescription: Prescription }) {
  const lang = useAppLang();
  return (
    <ForUseView
      title={lang.forPharmacyUse}
      items={prescription.medications.map((medication) => medication?.name)}
    />
  );
}

function ApprovalPendingStatusView({ status }: { status: PrescriptionApprovalStatus }) {
  const lang = useAppLang();
  const brightness = useAppTheme().colorScheme.brightness;
  const text =
    status === PrescriptionApprovalStatus.rejected
      ? lang.prescriptionRejected
      : status === PrescriptionApprovalStatus.issued || status === PrescriptionApprovalStatus.pending
        ? lang.prescriptionPendingApproval
        : '';
  return (
    <div
      className="nl-prescription-status"
      style={{ textAlign: 'center', color: CupertinoSystemColors.systemOrange(brightness).css }}
    >
      {text}
    </div>
  );
}
