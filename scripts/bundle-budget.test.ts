import { describe, expect, it } from 'vitest';

import { budgetFiles } from './bundle-budget.mjs';

const chunk = (modules: string[], imports: string[] = [], entry = false) => ({
  entry,
  dynamicEntry: !entry,
  imports,
  dynamicImports: [],
  css: modules.filter((id) => id.endsWith('.css')).map((id) => id.replace(/.*\//, '')),
  modules,
});

// The start page's script draws the frame; start-up then fetches the root view, the services, the
// sign-in screen and a back end beside one another; the patients list and the chat page come later.
const map = {
  'main.js': chunk(['tarvix/src/main.tsx', 'node_modules/react-dom/index.js'], ['runtime.js'], true),
  'runtime.js': chunk(['node_modules/@ionic/core/components/p-runtime.js']),
  'root.js': chunk(
    ['tarvix/src/nolam-doctor-app.tsx', 'tarvix/src/screens/landing/landing-page.tsx'],
    ['kit.js'],
  ),
  'kit.js': chunk(
    ['nolam/src/common-widgets/inline-button.tsx', 'nolam/src/common-widgets/kit.css'],
    ['runtime.js'],
  ),
  'services.js': chunk(['tarvix/src/utils/setup-service-locator.ts']),
  'local.js': chunk(['cloud/src/create-local-cloud.ts']),
  'firebase.js': chunk(['cloud/src/create-firebase-cloud.ts', 'node_modules/firebase/app.js']),
  'sign-in.js': chunk(['tarvix/src/screens/auth/sign-in-screen.tsx'], ['kit.js']),
  'patients.js': chunk(['tarvix/src/screens/my-clinic/clinic-members-screen.tsx'], ['sliding.js']),
  'sliding.js': chunk(['\0virtual:ionic-wrapper/IonItemSliding']),
  'chat.js': chunk(['nolam/src/chat/ui/components/chat-view.tsx'], ['kit.js', 'media.js']),
  'media.js': chunk(['nolam/src/chat/ui/components/media/media-preview.tsx']),
  'account.js': chunk(['tarvix/src/screens/doctor-profile/new-doctor-profile.tsx']),
};

describe('budgetFiles', () => {
  const files = budgetFiles(map);

  it('counts as the first screen only what the start page script brings before it runs', () => {
    expect([...files.firstScreen].sort()).toEqual(['main.js', 'runtime.js']);
  });

  it('counts in the first load what start-up fetches while the landing page decides, and no later screen', () => {
    expect([...files.firstLoad].sort()).toEqual([
      'kit.js',
      'main.js',
      'root.js',
      'runtime.js',
      'services.js',
      'sign-in.js',
    ]);
    expect(files.css).toEqual(['kit.css']);
  });

  it('gives the chat page and each back end what they add to the first load', () => {
    expect([...(files.chat ?? [])].sort()).toEqual(['chat.js', 'media.js']);
    expect(files.chatInFirst).toEqual([]);
    expect(files.backEnd).toEqual(['firebase.js']);
  });

  it('names each file holding code only a development build can run', () => {
    expect(files.devOnly).toEqual([{ file: 'local.js', modules: ['cloud/src/create-local-cloud.ts'] }]);
    const shipped = budgetFiles({
      ...map,
      'local.js': chunk(['cloud/src/local/doc-store.ts', 'cloud/src/storage/local-persistence.ts']),
      'seed.js': chunk(['tarvix/src/dev/demo-seed/demo-seed.ts']),
    });
    expect(shipped.devOnly).toEqual([
      { file: 'local.js', modules: ['cloud/src/local/doc-store.ts'] },
      { file: 'seed.js', modules: ['tarvix/src/dev/demo-seed/demo-seed.ts'] },
    ]);
  });

  it('names each file of the first load or the back end holding code that must wait for the sign-in screen', () => {
    expect(files.tooEarly).toEqual([]);
    const early = budgetFiles({
      ...map,
      'firebase.js': chunk(
        [
          'cloud/src/create-firebase-cloud.ts',
          'node_modules/@firebase/firestore/dist/index.esm.js',
          'node_modules/@firebase/auth/dist/esm2017/index.js',
        ],
        ['mixpanel.js'],
      ),
      'mixpanel.js': chunk(['node_modules/mixpanel-browser/dist/mixpanel.module.js']),
      'store.js': chunk(['cloud/src/firebase/firestore/open-firestore.ts']),
    });
    expect(early.tooEarly).toEqual([
      {
        file: 'firebase.js',
        modules: [
          'node_modules/@firebase/firestore/dist/index.esm.js',
          'node_modules/@firebase/auth/dist/esm2017/index.js',
        ],
      },
      { file: 'mixpanel.js', modules: ['node_modules/mixpanel-browser/dist/mixpanel.module.js'] },
    ]);
  });

  it('refuses a build without the start page', () => {
    const { 'main.js': _main, ...rest } = map;
    expect(() => budgetFiles(rest)).toThrow(/no chunk holding tarvix\/src\/main\.tsx/);
  });
});
