import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { settings } from '../../../settings';
import type { Brightness } from '../../../styles/app-color-schemes';
import { DefaultFont } from '../../../styles/default-font';
import { CupertinoSystemColors } from '../../../styles/cupertino-system-colors';
import { type TextStyle, textStyleCss } from '../../../styles/text-style';
import { TextStyles } from '../../../styles/text-styles';
import { useAppTheme } from '../../../themes/app-theme';
import { useAppLang } from '../../../translations/app-localizations';
import type { MedicalDocument } from '../../models/medical-document';
import { documentCodeName, FileQrCode } from './file-qr-code';
import { TicketContainer } from './ticket-container';
import { TicketCut } from './ticket-shape';
import { issueDateText, patientLine, signatureText, ticketNumber } from './ticket-texts';

export interface MedicalDocumentTicketProps {
  readonly document: MedicalDocument;
  /** The document's own sections, shown after the details. */
  readonly sections: readonly ReactNode[];
  /** Shown instead of the QR code, which then has no notches beside it. */
  readonly replacement?: ReactNode;
}

const qrCodeSize = 180;
const gap = 15;

/** The card of a medical document: number, QR code of its public link, details, sections, issuer. */
export function MedicalDocumentTicket({ document, sections, replacement }: MedicalDocumentTicketProps) {
  const theme = useAppTheme();
  const lang = useAppLang();
  const brightness = theme.colorScheme.brightness;
  const rows = [
    <div
      key="number"
      style={{ ...textStyleCss(TextStyles.mediumCaption), textAlign: 'start', paddingBottom: 16 }}
    >
      <bdi>{ticketNumber(document)}</bdi>
    </div>,
    replacement ?? (
      <FileQrCode
        key="qr"
        url={document.shareUrl}
        size={qrCodeSize}
        label={documentCodeName(document, lang)}
      />
    ),
    <div key="gap" style={{ height: 24 }} />,
    <MedicalDocumentDetailsView key="details" document={document} sections={sections} />,
  ];
  return (
    <div className="nl-medical-document-ticket" style={{ padding: 16 }}>
      <TicketContainer
        cuts={replacement === undefined ? [TicketCut.at(1)] : []}
        cutRadius={{ x: 6, y: 6 }}
        builder={(column) => (
          <div
            style={{
              background: CupertinoSystemColors.tertiarySystemBackground(brightness).css,
              padding: 16,
              color: theme.colorScheme.onSurface.css,
              ...textStyleCss(TextStyles.body),
            }}
          >
            {column}
          </div>
        )}
      >
        {rows}
      </TicketContainer>
    </div>
  );
}

/** The titles of the ticket and its sections: the medium subtitle in the iOS system blue. */
MedicalDocumentTicket.titleStyleOf = (brightness: Brightness): TextStyle => ({
  ...TextStyles.mediumSubtitle,
  color: CupertinoSystemColors.systemBlue(brightness),
});

/** The ticket's title style in force. */
export function useTicketTitleStyle(): CSSProperties {
  return textStyleCss(MedicalDocumentTicket.titleStyleOf(useAppTheme().colorScheme.brightness));
}

/** A title above a value, both start-aligned unless `align` says otherwise. */
export function TitleAndValue({
  title,
  value,
  align = 'start',
}: {
  title: string;
  value: ReactNode;
  align?: 'start' | 'end';
}) {
  const titleStyle = useTicketTitleStyle();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: `flex-${align}`, textAlign: align }}>
      <div style={titleStyle}>{title}</div>
      <div style={textStyleCss(TextStyles.body)}>{value}</div>
    </div>
  );
}

/** A row with its items at the ends. */
export function EndsRow({
  children,
  align = 'center',
}: {
  children: ReactNode;
  align?: CSSProperties['alignItems'];
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: align }}>{children}</div>
  );
}

/** The export section that the pharmacy or the laboratory fills in: its items, with a price column. */
export function ForUseView({ title, items }: { title: string; items: readonly (string | undefined)[] }) {
  const lang = useAppLang();
  const titleStyle = useTicketTitleStyle();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <EndsRow>
        <span style={titleStyle}>{title.toUpperCase()}</span>
        <span style={titleStyle}>{lang.price.toUpperCase()}</span>
      </EndsRow>
      {items.map((item, index) => (
        <div key={index}>
          <bdi>{item ?? ''}</bdi>
        </div>
      ))}
    </div>
  );
}

function MedicalDocumentDetailsView({
  document,
  sections,
}: {
  document: MedicalDocument;
  sections: readonly ReactNode[];
}) {
  const lang = useAppLang();
  const followedByGap = (view: ReactNode, key: string) => (
    <div key={key} style={{ marginBottom: gap }}>
      {view}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
      {followedByGap(
        <EndsRow align="flex-start">
          <TitleAndValue title={lang.doctor.toUpperCase()} value={<bdi>{document.doctorName}</bdi>} />
          <TitleAndValue
            title={lang.licenseNumber.toUpperCase()}
            value={<bdi>{document.doctorLicenseNumber ?? 'N/A'}</bdi>}
            align="end"
          />
        </EndsRow>,
        'doctor',
      )}
      {followedByGap(
        <div style={{ display: 'flex', alignItems: 'flex-start', gap }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TitleAndValue title={lang.patient.toUpperCase()} value={<bdi>{patientLine(document)}</bdi>} />
            {document.diagnoses !== undefined && document.diagnoses !== '' && (
              <div style={textStyleCss(TextStyles.body)}>
                <bdi>{document.diagnoses}</bdi>
              </div>
            )}
          </div>
          {document.patientPhoneNumber !== undefined && (
            <TitleAndValue title="" value={<bdi>{document.patientPhoneNumber}</bdi>} />
          )}
        </div>,
        'patient',
      )}
      {document.enterpriseName !== undefined &&
        followedByGap(
          <TitleAndValue
            title={lang.coveredBy.trim().toUpperCase()}
            value={<bdi>{document.enterpriseName}</bdi>}
          />,
          'enterprise',
        )}
      {sections.map((section, index) => followedByGap(section, `section-${index}`))}
      <IssuersView document={document} />
    </div>
  );
}

function IssuersView({ document }: { document: MedicalDocument }) {
  const lang = useAppLang();
  const titleStyle = useTicketTitleStyle();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 16 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flexShrink: 0 }}>
        <div style={textStyleCss(TextStyles.mediumCaption)}>
          {lang.issuedOn(issueDateText(document.issueDate))}
        </div>
        <div style={titleStyle}>{settings.issuingCompanyName.toUpperCase()}</div>
      </div>
      <Signature text={signatureText(document.doctorName)} />
    </div>
  );
}

const signatureSize = 36;

/**
 * The doctor's name in the signature face, scaled down (never up) to the space left beside the
 * issuer, at the bottom centre of that space.
 */
function Signature({ text }: { text: string }) {
  const theme = useAppTheme();
  const space = useRef<HTMLDivElement>(null);
  const natural = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(signatureSize);
  useLayoutEffect(() => {
    const fit = () => {
      const available = space.current?.clientWidth ?? 0;
      const width = natural.current?.offsetWidth ?? 0;
      setFontSize(width > available && width > 0 ? (signatureSize * available) / width : signatureSize);
    };
    fit();
    const observer = new ResizeObserver(fit);
    if (space.current) observer.observe(space.current);
    if (natural.current) observer.observe(natural.current);
    return () => observer.disconnect();
  }, [text]);
  const face: CSSProperties = {
    fontFamily: `'Signatura', ${DefaultFont.cssFamily(theme.fontFamily)}`,
    whiteSpace: 'nowrap',
    lineHeight: 1.2,
    color: theme.colorScheme.onSurface.css,
  };
  return (
    <div
      ref={space}
      className="nl-ticket-signature"
      style={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex', justifyContent: 'center' }}
    >
      {/* The name at full size, out of sight, tells how far to scale the shown one. */}
      <span
        ref={natural}
        aria-hidden
        style={{
          ...face,
          fontSize: signatureSize,
          position: 'absolute',
          visibility: 'hidden',
          insetInlineStart: 0,
        }}
      >
        {text}
      </span>
      <span style={{ ...face, fontSize }}>{text}</span>
    </div>
  );
}
