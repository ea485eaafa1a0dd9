/**
 * Ionic's global sheets (core, normalize, structure, typography) and the app's theme, without any
 * of Ionic's code. A screen drawn before Ionic has arrived (the home page) takes them from here, so
 * that it looks the same once Ionic's components come (ionic.ts takes the same sheets).
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
