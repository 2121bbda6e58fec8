import { expect, it } from 'vitest';

import { chatChunks } from './compile-hints.ts';

const chunk = (modules: string[], imports: string[] = [], entry = false) => ({
  entry,
  dynamicEntry: !entry,
  imports,
  dynamicImports: [],
  css: [],
  modules,
});

// Start-up brings the root view, the services and the first screens; the chat page and the chat
// engine are fetched later, each with a chunk of its own and one they share with the first load.
const map = {
  'main.js': chunk(['tarvix/src/main.tsx'], ['kit.js'], true),
  'kit.js': chunk(['nolam/src/common-widgets/inline-button.tsx']),
  'services.js': chunk(['tarvix/src/utils/setup-service-locator.ts'], ['kit.js']),
  'patients.js': chunk(['tarvix/src/screens/my-clinic/clinic-members-screen.tsx'], ['kit.js']),
  'chat-page.js': chunk(['tarvix/src/screens/chat/chat-page.tsx'], ['chat-view.js', 'kit.js']),
  'chat-view.js': chunk(['nolam/src/chat/ui/chat-view.tsx'], ['models.js']),
  'engine.js': chunk(['tarvix/src/utils/chat-engine.ts'], ['models.js', 'services.js']),
  'models.js': chunk(['nolam/src/chat/models/message.ts']),
  'account.js': chunk(['tarvix/src/screens/doctor-profile/new-doctor-profile.tsx'], ['kit.js']),
};

it('hints the chunks that opening a chat brings beyond the first load, and no others', () => {
  expect(chatChunks(map).sort()).toEqual(['chat-page.js', 'chat-view.js', 'engine.js', 'models.js']);
});
