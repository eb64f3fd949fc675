// The floor the app's speed is measured against: a blank Ionic React app built with the same Vite,
// one IonApp, IonPage and IonContent with a title. With `?rows=N` the content also holds N plain
// rows, the reference for the lists' scrolling.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const rows = Number(new URLSearchParams(window.location.search).get('rows') ?? 0);

function FloorApp() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="floor-content">
          <h1 className="floor-title">Blank</h1>
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} className="floor-row" style={{ height: 72, padding: '0 16px', borderBottom: '1px solid #ddd' }}>
              Row {i + 1}
            </div>
          ))}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<FloorApp />);
