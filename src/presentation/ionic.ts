/**
 * Ionic, set up once for every screen that uses its components. Screens import Ionic's
 * components from here, so the setup has always run before the first one is drawn. The start
 * screen and the entry bundle stay free of Ionic.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';

// The app routes the back button itself (navigation/back.ts).
setupIonicReact({ mode: 'md', hardwareBackButton: false });

export * from '@ionic/react';
