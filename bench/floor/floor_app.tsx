// The floor the app's speed is measured against: a blank Ionic React app built with the same Vite,
// one IonApp, IonPage and IonContent with a title. With `?rows=N` the content also holds N plain
// rows, the reference for the lists' scrolling. With `?datetime` it also has a "Pick" button that
// opens Ionic's calendar in a sheet and shows the confirmed day: the reference for a picked day.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonDatetime, IonModal, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(window.location.search);
const rows = Number(params.get('rows') ?? 0);

/** A button, the calendar sheet it opens, and the day confirmed in it. */
function PickedDay() {
  const [open, setOpen] = useState(false);
  const [day, setDay] = useState('none');
  return (
    <>
      <button type="button" className="floor-pick" onClick={() => setOpen(true)}>
        Pick
      </button>
      <p className="floor-picked">{day}</p>
      <IonModal isOpen={open} breakpoints={[0, 0.6]} initialBreakpoint={0.6} onDidDismiss={() => setOpen(false)}>
        <IonDatetime
          presentation="date"
          value="2024-06-30"
          max="2024-06-30"
          showDefaultButtons
          doneText="OK"
          onIonChange={(e) => setDay(String(e.detail.value))}
        />
      </IonModal>
    </>
  );
}

function FloorApp() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="floor-content">
          <h1 className="floor-title">Blank</h1>
          {params.has('datetime') ? <PickedDay /> : null}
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
