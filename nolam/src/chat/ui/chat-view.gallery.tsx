/*
 * Supplies the gallery with three cases of the chat page: a conversation with unread messages, a
 * short one between a header and a footer, and an empty one. Each case draws the sample page
 * inside the same clipped frame.
 */
import type { ReactNode } from 'react';

import type { GalleryEntry } from '../../common-widgets/gallery/gallery-entry';
import { useAppLang } from '../../translations/app-localizations';
import { ChatChip } from './components/chat-chip';
import { ChatPageSample } from './fixtures/chat-page-sample';

function EmptyChat() {
  return <ChatChip>{useAppLang().sendMessageBeginChat}</ChatChip>;
}

/**
 * A case of another height must pass it here as well as in its own field, as the empty case does
 * with 300; otherwise the frame stays 560 high.
 */
const page = (render: () => ReactNode, height = 560) => (
  <div style={{ position: 'relative', height, overflow: 'hidden' }}>{render()}</div>
);

const entry: GalleryEntry = {
  title: 'Chat page',
  cases: [
    {
      name: 'conversation-with-unread',
      height: 560,
      render: () => page(() => <ChatPageSample count={100} unreadCount={5} />),
    },
    {
      name: 'short-with-footer-and-header',
      height: 560,
      render: () =>
        page(() => (
          <ChatPageSample
            count={6}
            unreadCount={0}
            view={{
              footerBuilder: () => <ChatChip>Footer</ChatChip>,
              headerBuilder: () => <ChatChip>Header</ChatChip>,
            }}
          />
        )),
    },
    {
      name: 'empty',
      height: 300,
      render: () =>
        page(
          () => <ChatPageSample count={0} unreadCount={0} view={{ emptyChatBuilder: () => <EmptyChat /> }} />,
          300,
        ),
    },
  ],
};

export default entry;
