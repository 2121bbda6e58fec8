import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';

import { ActionsModal } from '../../../common-widgets/actions-modal';
import { AdaptiveIcons } from '../../../common-widgets/adaptive-icons';
import { AppIcon } from '../../../common-widgets/app-icon';
import { AppModalsFactory } from '../../../common-widgets/app-modals-factory';
import { DynamicIcon } from '../../../common-widgets/dynamic-icon';
import type { IconData } from '../../../common-widgets/icon-data';
import { InlineButton } from '../../../common-widgets/inline-button';
import { useModalHost } from '../../../common-widgets/modal-host';
import { useControllerText } from '../../../common-widgets/use-controller-text';
import { preferences } from '../../../repositories/preferences';
import { useAudioSessionsScope } from '../../../services/sound/audio-sessions-scope';
import { Color } from '../../../styles/color';
import { EdgeInsets } from '../../../styles/edge-insets';
import { useAppTheme } from '../../../themes/app-theme';
import { useAppLang } from '../../../translations/app-localizations';
import { useBlocState } from '../../../utils/bloc-react';
import { capitalize } from '../../../utils/string-extensions';
import { AttachFile, RemoveLinkMetadata, ReplyToMessage, SendVoiceNote } from '../chat-controls-bloc';
import { useChatMachines } from '../chat-providers';
import { FilePickerKind } from '../file-picker-kind';
import { AnimatedSlideSwitcher, SlideDirection } from './animated-slide-switcher';
import { keepPickedFile, onlyFile, pickFiles } from './attachment-picker';
import { ChatInputWidget } from './chat-input-widget';
import { ComposerRecording, type RecordingRefusal } from './composer-recording';
import { ControlledTooltip, type ControlledTooltipHandle } from './controlled-tooltip';
import { InputReplyPreview } from './input-reply-preview';
import { LinkPreview } from './link-preview';
import { RecorderWidget } from './recorder-widget';
import { ScaleSwitcher } from './scale-switcher';
import { SendButton, type ChatContext } from './send-button';
import { useSendPreviews, type SendPreviewRequest } from './send-previews';

import './chat-controls.css';

export interface ChatControlsProps {
  /** The host allows input and the chat can send. */
  readonly enabled: boolean;
  readonly infoBar: ReactNode | undefined;
  /** The host's extra buttons, hidden while the doctor composes. */
  readonly trailingActions: readonly ReactNode[];
}

const grey = new Color(0xff8e8e93);

export interface ChatControlsButtonProps {
  /** Inside the capsule: takes the capsule's 34 px and lets the 40 px button overflow it. */
  readonly isCompact: boolean;
  readonly icon: IconData;
  /** Missing means disabled. */
  readonly onPressed?: () => void;
  readonly color?: Color;
  readonly label: string;
}

/** The 40 px icon button of the input row. */
export function ChatControlsButton({ isCompact, icon, onPressed, color, label }: ChatControlsButtonProps) {
  const colour = onPressed ? (color ?? grey) : grey.withOpacity(0.12);
  return (
    <div className="nl-controls-button" data-compact={isCompact || undefined}>
      <InlineButton
        compact
        padding={EdgeInsets.all(8)}
        label={label}
        icon={<AppIcon icon={icon} color={colour} size={24} />}
        onPressed={onPressed}
      />
    </div>
  );
}

/**
 * Everything under the message list: the reply and link previews, the input row with its
 * attachment button, text field, info toggle, the host's buttons and the send-or-record place, and
 * the host's info bar under it, shown until the doctor first toggles it.
 */
export function ChatControls({ enabled, infoBar, trailingActions }: ChatControlsProps) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const machines = useChatMachines();
  const bloc = machines.chatControlsBloc;
  const state = useBlocState(bloc);
  const text = useControllerText(bloc.textController);
  const host = useModalHost();
  const previews = useSendPreviews();
  const scope = useAudioSessionsScope();
  const [isRecording, setIsRecording] = useState(false);
  const [isInfoBarVisible, setInfoBarVisible] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const attachmentHint = useRef<ControlledTooltipHandle>(null);
  const hasInfoBar = infoBar !== undefined && infoBar !== null;

  // The scope owns the session and releases it with the page.
  const [recording] = useState(() => {
    if (!scope) throw new Error('The composer needs an AudioSessionsScope above it');
    return new ComposerRecording(
      scope.getRecordingSession(),
      (file) => bloc.add(new SendVoiceNote(file)),
      setIsRecording,
    );
  });

  useEffect(() => {
    let active = true;
    preferences.getIsFirstTimeInfoBarToggle().then(
      (firstTime) => {
        if (active && firstTime !== false) setInfoBarVisible(hasInfoBar);
      },
      (error: unknown) => console.error('The info bar preference could not be read', error),
    );
    return () => {
      active = false;
    };
    // Read once, when the chat opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleInfoBar = () => {
    setInfoBarVisible((visible) => !visible);
    void (async () => {
      const firstTime = await preferences.getIsFirstTimeInfoBarToggle();
      if (firstTime !== false) await preferences.setIsFirstTimeInfoBarToggle();
    })().catch((error: unknown) => console.error('The info bar preference could not be stored', error));
  };

  const chatContext: ChatContext = machines;
  const onAddAttachment = () => {
    const choose = (kind: FilePickerKind) => {
      // The picker opens inside the tap on the action; later, the browser would refuse it.
      const picked = fileInput.current ? pickFiles(kind, fileInput.current) : Promise.resolve(undefined);
      void onUploadFile(kind, picked);
    };
    void AppModalsFactory.showActions(host, (route) => (
      <ActionsModal
        route={route}
        actions={[
          {
            title: capitalize(lang.image),
            icon: <AppIcon icon={AdaptiveIcons.image_outlined} />,
            kind: FilePickerKind.image,
          },
          {
            title: capitalize(lang.file),
            icon: <AppIcon icon={AdaptiveIcons.document_upload} />,
            kind: FilePickerKind.any,
          },
          {
            title: capitalize(lang.video),
            icon: DynamicIcon.from(AdaptiveIcons.videocam),
            kind: FilePickerKind.video,
          },
        ].map(({ kind, ...action }) => ({
          ...action,
          onTap: () => {
            route.pop();
            choose(kind);
          },
        }))}
      />
    ));
  };

  const onUploadFile = async (kind: FilePickerKind, picked: Promise<File[] | undefined>) => {
    const chosen = onlyFile(await picked);
    if (!chosen) return;
    let file;
    try {
      file = await keepPickedFile(chosen);
    } catch (error) {
      console.error('The picked file could not be kept', error);
      attachmentHint.current?.show(lang.chatComposer.fileNotAttached);
      return;
    }
    bloc.add(new AttachFile(file, kind));
    const request: SendPreviewRequest = { chatContext, host, lang, file };
    if (kind === FilePickerKind.image) await previews.showImagePreview(request);
    else if (kind === FilePickerKind.video) await previews.showVideoPreview(request);
    else await previews.showFilePreview(request);
  };

  const composing = text !== '' || state.replyToMessage !== undefined || isRecording;
  const link = state.link;
  const metadata = state.linkMetadata;

  const refusalText = (refusal: RecordingRefusal | undefined): string | undefined => {
    switch (refusal) {
      case 'permission':
        return lang.chatComposer.microphonePermissionDenied;
      case 'noMicrophone':
        return lang.chatComposer.noMicrophone;
      case 'failed':
        return lang.chatComposer.voiceNoteFailed;
      default:
        return undefined;
    }
  };

  const sendOrRecord = (
    <div key="send-or-record" className="nl-send-or-record">
      <div className="nl-send-or-record__box">
        <ScaleSwitcher childKey={text !== '' ? 'send' : 'record'} itemClassName="nl-send-or-record__item">
          {text !== '' ? (
            <SendButton chatContext={chatContext} />
          ) : (
            <RecorderWidget
              onStartRecording={() => recording.start()}
              onEndRecording={(canceled) => recording.end(canceled)}
              cancelDistance={100}
              enabled={enabled}
              explainRefusal={() => refusalText(recording.refusal)}
            />
          )}
        </ScaleSwitcher>
      </div>
    </div>
  );

  return (
    <div
      className="nl-chat-controls"
      data-enabled={enabled || undefined}
      data-info-bar={(hasInfoBar && isInfoBarVisible) || undefined}
    >
      <div className="nl-chat-controls__column">
        <AnimatedSlideSwitcher
          direction={SlideDirection.up}
          child={
            state.replyToMessage && (
              <InputReplyPreview
                key={state.replyToMessage.message.id}
                reply={state.replyToMessage}
                onCancel={() => bloc.add(new ReplyToMessage())}
              />
            )
          }
        />
        <AnimatedSlideSwitcher
          direction={SlideDirection.up}
          child={
            link !== undefined &&
            metadata?.title !== undefined && (
              <div className="nl-chat-controls__link">
                <LinkPreview
                  link={link}
                  metadata={metadata}
                  onClose={() => bloc.add(new RemoveLinkMetadata())}
                />
              </div>
            )
          }
        />
        <ChatInputWidget
          leading={
            <ControlledTooltip
              ref={attachmentHint}
              message={lang.chatComposer.fileNotAttached}
              verticalOffset={-38}
              horizontalOffset={-120}
            >
              <ChatControlsButton
                isCompact={false}
                icon={AdaptiveIcons.add}
                label={lang.chatComposer.attachFile}
                onPressed={enabled ? onAddAttachment : undefined}
              />
            </ControlledTooltip>
          }
          infoToggle={
            hasInfoBar && !isRecording ? (
              <ChatControlsButton
                isCompact
                icon={AdaptiveIcons.info_outlined}
                label={lang.chatComposer.infoBar}
                color={isInfoBarVisible ? theme.colorScheme.primary : undefined}
                onPressed={toggleInfoBar}
              />
            ) : undefined
          }
          trailing={[
            ...(composing ? [] : trailingActions).map((action, index) => (
              <Fragment key={index}>{action}</Fragment>
            )),
            sendOrRecord,
          ]}
          controller={bloc.textController}
          enabled={enabled}
          isRecording={isRecording}
        />
      </div>
      {hasInfoBar && (
        <AnimatedSlideSwitcher
          direction={SlideDirection.up}
          duration={0}
          child={isInfoBarVisible ? <div key="info-bar">{infoBar}</div> : undefined}
        />
      )}
      {/* Never shown: the attachment sheet opens it. */}
      <input ref={fileInput} type="file" hidden />
    </div>
  );
}
