// The floor's reference for a picked day, a page of its own so the blank app stays blank: Ionic's
// calendar in a sheet behind a "Pick" button, confirming a day into a plain text.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonDatetime, IonModal, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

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

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent className="floor-content">
        <h1 className="floor-title">Blank</h1>
        <PickedDay />
      </IonContent>
    </IonPage>
  </IonApp>,
);
