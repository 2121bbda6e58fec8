import { HighlightedButton } from '../../../../common-widgets/highlighted-button';
import { CupertinoSystemColors } from '../../../../styles/cupertino-system-colors';
import { EdgeInsets } from '../../../../styles/edge-insets';
import { mergeTextStyle, textStyleCss, TextStyleVariants } from '../../../../styles/text-style';
import { TextStyles } from '../../../../styles/text-styles';
import { useAppTheme, useIsDarkMode } from '../../../../themes/app-theme';
import { useAppLang } from '../../../../translations/app-localizations';
import { type MedicalDocument, MedicalDocumentType } from '../../../models/medical-document';
import { MedicalDocumentDetailsDialog } from '../../medical-document-details-screen';
import { useChatBehavior } from '../../chat-behavior';
import { useChatOverlays } from '../chat-overlay-host';
import { documentCodeName, FileQrCode } from '../file-qr-code';
import { BubbleDirectionExtension, bubbleGroupPositionOf, MediaDisplay } from './bubble-geometry';
import type { BubbleProps } from './message-bubble';
import { MessageBubbleInteractionsHandler } from './message-bubble-interactions-handler';
import { RawBubble } from './raw-bubble';

/** The card of a medical document: its QR code, what it is and who issued it. */
function MedicalDocumentCard({ document, onOpen }: { document: MedicalDocument; onOpen: () => void }) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const dark = useIsDarkMode();
  const brightness = dark ? 'dark' : 'light';
  const caption = TextStyles.mediumCaption;
  const title =
    document.type === MedicalDocumentType.prescription ? lang.viewPrescription : lang.viewRequestedTest;
  return (
    <div
      className="nl-medical-document-card"
      data-document-type={document.type}
      style={{
        backgroundColor: CupertinoSystemColors.secondarySystemBackground(brightness).css,
        color: theme.textTheme.bodyText1.color?.css,
      }}
    >
      <HighlightedButton type="background" padding={EdgeInsets.zero} onTap={onOpen}>
        <span className="nl-medical-document-card__column">
          <span
            className="nl-medical-document-card__code"
            style={{ backgroundColor: CupertinoSystemColors.systemGrey3(brightness).css }}
          >
            <FileQrCode url={document.shareUrl} size={140} label={documentCodeName(document, lang)} />
          </span>
          <span className="nl-medical-document-card__texts">
            <span
              style={textStyleCss(
                TextStyleVariants.semibold(
                  mergeTextStyle(theme.textTheme.bodyText1, { fontSize: caption.fontSize }),
                ),
              )}
            >
              {title}
            </span>
            <span style={textStyleCss(caption)} dir="auto">
              {lang.doctorChat.byDoctor(document.doctorName ?? '')}
            </span>
          </span>
        </span>
      </HighlightedButton>
    </div>
  );
}

/** A medical document's bubble: the card alone, without time or tag. */
export function MedicalDocumentBubble({
  enabled,
  insets,
  previous,
  message: item,
  next,
  document,
}: BubbleProps & { document: MedicalDocument }) {
  const { module } = useChatBehavior(false);
  const overlays = useChatOverlays();
  const open = () =>
    void overlays.show((close) => (
      <MedicalDocumentDetailsDialog document={document} module={module} onClose={close} />
    ));
  return (
    <MessageBubbleInteractionsHandler
      insets={insets}
      enabled={enabled}
      heroTag={item.message.id}
      message={item}
    >
      <RawBubble
        messageId={item.message.id}
        direction={BubbleDirectionExtension.of(item.isAuthoredByMe)}
        groupPosition={bubbleGroupPositionOf(item, next, previous)}
        background={<MedicalDocumentCard document={document} onOpen={open} />}
        backgroundConstraints="unbounded"
        mediaDisplay={MediaDisplay.block}
        reactions={[]}
        tag={item.message.tag}
      />
    </MessageBubbleInteractionsHandler>
  );
}
