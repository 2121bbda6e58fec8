import type { GalleryEntry } from '../../../common-widgets/gallery/gallery-entry';
import { ChatBehavior } from '../chat-behavior';
import type { ChatModule } from '../../chat-module';
import { sampleFormatter } from '../fixtures/chat-page-sample';
import { ChatChip } from './chat-chip';
import { NotesSeparatorView, UnreadIndicator } from './chat-indicator';
import { MessageDateChip } from './message-date-chip';

const now = new Date(2026, 2, 12, 9);
const day = (d: number) => new Date(2026, 2, d);

function Behavior({ children }: { children: React.ReactNode }) {
  return (
    <ChatBehavior
      patientName="Amna"
      doctorPictureUrl={undefined}
      formatter={sampleFormatter}
      systemMessageBuilder={() => null}
      module={undefined as unknown as ChatModule}
    >
      {children}
    </ChatBehavior>
  );
}

const entry: GalleryEntry = {
  title: 'Chat chips',
  cases: [
    {
      name: 'date-chips',
      render: () => (
        <Behavior>
          <MessageDateChip date={day(12)} now={() => now} />
          <MessageDateChip date={day(11)} now={() => now} />
          <MessageDateChip date={day(2)} now={() => now} />
        </Behavior>
      ),
    },
    {
      name: 'floating-over-a-light-list',
      render: () => (
        <div style={{ background: '#fafafa', padding: 8 }}>
          <Behavior>
            <MessageDateChip date={day(2)} floating now={() => now} />
          </Behavior>
          <ChatChip floating>A notice over the messages</ChatChip>
        </div>
      ),
    },
    {
      name: 'indicators',
      render: () => (
        <div>
          <UnreadIndicator />
          <NotesSeparatorView />
          <ChatChip>A notice of the host inside the chat</ChatChip>
        </div>
      ),
    },
  ],
};

export default entry;
