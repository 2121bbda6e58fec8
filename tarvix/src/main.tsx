import { setupIonicReact } from '@ionic/react';
import { lang, TranslationScope } from 'nolam';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import 'nolam/themes/fonts.css';

import { App } from './app';

async function main(): Promise<void> {
  // Ionic reads `?ionic:mode=ios|md` itself; without it the platform decides the look.
  setupIonicReact();
  // Every view reads its texts at once, so the stored language must have loaded before the first one.
  await lang.init();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <TranslationScope>
        <App />
      </TranslationScope>
    </StrictMode>,
  );
}

main().catch((error: unknown) => console.error('The app could not start', error));
