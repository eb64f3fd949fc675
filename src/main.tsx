import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts';
import './global.css';

setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: !__E2E__ });

function Root() {
  return (
    <IonApp>
      <img className="splash" src="assets/images/lOGO2.png" alt="Corvanta" />
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Root />);
