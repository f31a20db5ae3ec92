import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import './app/theme.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { openPlatformDatabase } from './app/database';
import { watchDatabaseOwnership } from './app/database-owner';
import { MyApp } from './app/MyApp';
import { setUpPush } from './app/push';
import { setPublicationViewer } from './components/publications/viewer';
import { DBProvider } from './store/dbprovider';

// Ionic turns the document's "backbutton" into ionBackButton only when told to outside a
// hybrid shell; browsers never fire that event, so turning it on everywhere is harmless and
// keeps one code path for Android and the browser tests.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
// Before anything is drawn: a tap on a notification that launched the app reaches only a
// listener installed synchronously at start.
setUpPush();
// The opener is watched so that a second tab says that another holds the database, and takes
// it over once that one closes.
DBProvider.configure({ open: watchDatabaseOwnership(openPlatformDatabase) });
// Publications open in the PDF viewer, whose code is fetched on the first open.
const pdfViewer = () => import('./pages/PdfViewerPage/open');
setPublicationViewer({
  open: async (request) => (await pdfViewer()).openPdfViewerPage(request),
  warm: (path) => void pdfViewer().then((viewer) => viewer.warmPdfViewer(path), () => undefined),
});
createRoot(document.getElementById('root')!).render(<MyApp />);
