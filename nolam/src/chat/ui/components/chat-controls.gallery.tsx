import { useState, type ReactNode } from 'react';

import { AdaptiveIcons } from '../../../common-widgets/adaptive-icons';
import { AppIcon } from '../../../common-widgets/app-icon';
import type { GalleryEntry } from '../../../common-widgets/gallery/gallery-entry';
import { InlineButton } from '../../../common-widgets/inline-button';
import { TextEditingController } from '../../../common-widgets/text-editing-controller';
import { useAppLang } from '../../../translations/app-localizations';
import { patientId } from '../../fixtures/conversation-back-end';
import { LinkMetadata } from '../../models/media-metadata';
import { Message } from '../../models/message';
import { ChatMessage } from '../chat-item';
import type { ChatMachines } from '../chat-machines';
import { ReplyToMessage } from '../chat-controls-bloc';
import { ChatPageSample } from '../fixtures/chat-page-sample';
import { ChatControlsButton } from './chat-controls';
import { ChatInputWidget } from './chat-input-widget';
import { RecorderWidget } from './recorder-widget';

function CallButton() {
  const lang = useAppLang();
  return (
    <InlineButton
      compact
      label={lang.callPatient}
      icon={<AppIcon icon={AdaptiveIcons.phone} />}
      onPressed={() => undefined}
    />
  );
}

function InfoBar() {
  const lang = useAppLang();
  return (
    <div style={{ padding: '10px 16px', background: 'rgba(52, 199, 89, 0.12)' }}>
      {lang.patientAwaitsYourCall}
    </div>
  );
}

const resultsLink = new LinkMetadata({
  title: 'Blood test results',
  description: 'Your laboratory results from the 12th of March are ready to view online.',
});

/** A chat page with nothing in it, so only the composer shows, set up by `setup` once it is made. */
function composer(
  setup: (machines: ChatMachines) => void = () => undefined,
  options: { enabled?: boolean; infoBar?: boolean } = {},
): ReactNode {
  return (
    <div style={{ position: 'relative', height: 240, overflow: 'hidden' }}>
      <ChatPageSample
        count={0}
        unreadCount={0}
        fetchLinkMetadata={() => Promise.resolve(resultsLink)}
        onMachines={setup}
        view={{
          enabled: options.enabled ?? true,
          emptyChatBuilder: () => null,
          trailingActions: [<CallButton key="call" />],
          infoBar: options.infoBar === false ? undefined : <InfoBar />,
        }}
      />
    </div>
  );
}

function Recording() {
  const lang = useAppLang();
  const [controller] = useState(() => new TextEditingController());
  return (
    <ChatInputWidget
      leading={
        <ChatControlsButton
          isCompact={false}
          icon={AdaptiveIcons.add}
          label={lang.chatComposer.attachFile}
          onPressed={() => undefined}
        />
      }
      trailing={[
        <div key="mic" style={{ height: 40, display: 'flex', alignItems: 'center' }}>
          <RecorderWidget
            onStartRecording={() => Promise.resolve(false)}
            onEndRecording={() => Promise.resolve()}
            enabled
          />
        </div>,
      ]}
      controller={controller}
      enabled
      isRecording
    />
  );
}

const patientQuestion = new ChatMessage(
  Message.text('Should I keep taking the tablets after the fever is gone?', patientId),
  undefined,
  undefined,
  [],
  false,
  true,
);

const entry: GalleryEntry = {
  title: 'Composer',
  cases: [
    { name: 'empty', height: 240, render: () => composer() },
    {
      name: 'typing',
      height: 240,
      render: () =>
        composer((machines) =>
          machines.chatControlsBloc.textController.setText('Take one tablet twice a day'),
        ),
    },
    {
      name: 'replying',
      height: 240,
      render: () =>
        composer((machines) => machines.chatControlsBloc.add(new ReplyToMessage(patientQuestion))),
    },
    {
      name: 'link-preview',
      height: 240,
      render: () =>
        composer((machines) =>
          machines.chatControlsBloc.textController.setText('Your results: https://lab.example.org/results'),
        ),
    },
    { name: 'recording', height: 80, render: () => <Recording /> },
    { name: 'disabled', height: 240, render: () => composer(undefined, { enabled: false }) },
    { name: 'without-info-bar', height: 200, render: () => composer(undefined, { infoBar: false }) },
  ],
};

export default entry;
