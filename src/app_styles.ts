// The app's global styles, in their order: Ionic's base CSS, the bundled fonts, the app's own rules.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './global.css';
