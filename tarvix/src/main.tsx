import type { LocalSeed } from 'cloud';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import 'nolam/themes/fonts.css';

import { main } from './start-up';

// Only development builds carry the demo clinic: a production build leaves this import out whole,
// whatever NODE_ENV the build ran under.
async function demoSeed(): Promise<LocalSeed | undefined> {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'production') return undefined;
  return (await import('./dev/demo-seed/demo-seed')).demoSeed();
}

demoSeed()
  .then((localSeed) => main({ container: document.getElementById('root')!, localSeed }))
  .catch((error: unknown) => console.error('The app could not start', error));
