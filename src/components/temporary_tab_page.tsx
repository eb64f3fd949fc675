// A temporary tab page: only its title, until the tab's own screen replaces it.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function TemporaryTabPage({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid={`tab-page-${title.toLowerCase()}`} />
    </>
  );
}
