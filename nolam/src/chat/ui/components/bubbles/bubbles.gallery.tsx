import type { GalleryEntry } from '../../../../common-widgets/gallery/gallery-entry';
import type { ChatMessage } from '../../chat-item';
import { ChatReaction } from '../../chat-reaction';
import { BubbleStage } from '../../fixtures/bubble-stage';
import { ChatItemView } from '../chat-item-view';
import { MessageContextMenu } from '../context-menu/message-context-menu';
import { samplePrescription, sampleRequestedTest } from '../medical-document-ticket-fixtures';
import {
  MessageTag,
  minute,
  sampleDocument,
  samplePicture,
  sampleItem,
  sampleVoiceNote,
} from './bubble-samples';
import { MessageBubble } from './message-bubble';

/** Messages newest first, drawn as the list draws them: the oldest on top. */
function Conversation({ items, enabled = true }: { items: readonly ChatMessage[]; enabled?: boolean }) {
  return (
    <BubbleStage>
      <div style={{ display: 'flex', flexDirection: 'column-reverse', paddingTop: 8 }}>
        {items.map((item, index) => (
          <ChatItemView
            key={item.message.id}
            item={item}
            enabled={enabled}
            horizontalInsets={{ start: 0, end: 0 }}
            next={items[index - 1]}
            previous={items[index + 1]}
          />
        ))}
      </div>
    </BubbleStage>
  );
}

const question = sampleItem({ text: 'Should I take the tablets before or after food?', at: minute(1) });

const entry: GalleryEntry = {
  title: 'Message bubbles',
  cases: [
    {
      name: 'grouped-and-alone',
      render: () => (
        <Conversation
          items={[
            sampleItem({ mine: true, text: 'After food, with a full glass of water.', at: minute(5, 40) }),
            sampleItem({ mine: true, text: 'Twice a day.', at: minute(5, 20) }),
            sampleItem({ mine: true, text: 'Good question.', at: minute(5) }),
            sampleItem({ text: 'I also have a mild headache since yesterday evening.', at: minute(3, 30) }),
            sampleItem({ text: 'And it gets worse at night.', at: minute(3, 10) }),
            sampleItem({ text: 'Hello doctor', at: minute(3) }),
            sampleItem({ mine: true, text: 'Welcome back', at: minute(0) }),
          ]}
        />
      ),
    },
    {
      name: 'marks-reply-and-reactions',
      render: () => (
        <Conversation
          items={[
            sampleItem({ mine: true, text: 'On my way', sent: false, at: minute(9) }),
            sampleItem({
              mine: true,
              text: 'After food.',
              at: minute(6),
              reply: question.message,
              reactions: { [question.message.authorId!]: '🙏' },
            }),
            sampleItem({
              text: 'Thank you!',
              at: minute(4),
              reply: sampleItem({
                mine: true,
                text: 'Take one tablet of paracetamol every eight hours for three days, and rest.',
              }).message,
              reactions: { 'doctor-1': '👍', other: ':hi' },
            }),
            question,
          ]}
        />
      ),
    },
    {
      name: 'media-and-tags',
      render: () => (
        <Conversation
          items={[
            sampleItem({ mine: true, media: sampleVoiceNote, at: minute(20) }),
            sampleItem({
              media: sampleDocument,
              text: 'My blood test',
              tag: MessageTag.requestedTest,
              at: minute(15),
            }),
            sampleItem({
              media: samplePicture,
              text: 'The rash on my arm',
              tag: MessageTag.conditions,
              at: minute(12),
            }),
            sampleItem({ media: samplePicture, at: minute(10) }),
          ]}
        />
      ),
    },
    {
      name: 'documents',
      render: () => (
        <Conversation
          items={[
            sampleItem({
              mine: true,
              medicalDocument: sampleRequestedTest(),
              tag: MessageTag.requestedTest,
              at: minute(31),
            }),
            sampleItem({
              mine: true,
              medicalDocument: samplePrescription(),
              tag: MessageTag.prescriptions,
              at: minute(30, 40),
            }),
          ]}
        />
      ),
    },
    {
      name: 'deleted-and-unknown',
      render: () => (
        <Conversation
          items={[
            sampleItem({ mine: true, deleted: true, sent: false, at: minute(25) }),
            sampleItem({ deleted: true, at: minute(22) }),
            sampleItem({ at: minute(21) }),
          ]}
        />
      ),
    },
    {
      name: 'other-script-texts',
      render: () => (
        <Conversation
          items={[
            sampleItem({ mine: true, text: 'Please send a photo https://example.org/guide', at: minute(41) }),
            sampleItem({ text: 'عندي صداع منذ يومين', at: minute(40) }),
          ]}
        />
      ),
    },
    {
      name: 'context-menu',
      height: 520,
      render: () => {
        const item = sampleItem({ text: 'Is the rash contagious?', reactions: { 'doctor-1': '👍' } });
        return (
          // A transformed box holds the menu's fixed overlay in place of the screen.
          <div style={{ position: 'relative', height: 520, overflow: 'hidden', transform: 'translateZ(0)' }}>
            <BubbleStage>
              <MessageContextMenu
                message={item}
                preview={
                  <MessageBubble
                    enabled={false}
                    insets={{ top: 0, bottom: 0, start: 0, end: 0 }}
                    previous={undefined}
                    message={item}
                    next={undefined}
                  />
                }
                onClose={() => undefined}
                onReact={(reaction: ChatReaction) => void reaction}
                onCopy={() => undefined}
                onReply={() => undefined}
                onTag={() => undefined}
                onDelete={() => undefined}
              />
            </BubbleStage>
          </div>
        );
      },
    },
  ],
};

export default entry;
