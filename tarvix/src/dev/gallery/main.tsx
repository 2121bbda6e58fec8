import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { Gallery } from './gallery';

// /gallery.html?ionic:mode=ios&lang=ar&theme=dark&entry=Buttons%20and%20progress%20indicator
const params = new URLSearchParams(location.search);
setupIonicReact({ hardwareBackButton: true });
createRoot(document.getElementById('root')!).render(
  <Gallery
    language={params.get('lang') === 'ar' ? 'ar' : 'en'}
    brightness={params.get('theme') === 'dark' ? 'dark' : 'light'}
    entry={params.get('entry') ?? undefined}
    caseName={params.get('case') ?? undefined}
  />,
);
