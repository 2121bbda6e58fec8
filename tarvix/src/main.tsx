import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { App } from './app';
import { applyDocumentLanguage, readStoredLanguage } from './start-up/document-language';

async function main(): Promise<void> {
  // Ionic reads `?ionic:mode=ios|md` itself; without it the platform decides the look.
  setupIonicReact();
  const language = await readStoredLanguage();
  applyDocumentLanguage(language);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App language={language} />
    </StrictMode>,
  );
}

void main();
