// Temporary tab pages: each shows only its title until its own screen replaces it in the tab page.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

function TemporaryTabPage({ title }: { title: string }) {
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

export function EstimatesWidget() {
  return <TemporaryTabPage title="Estimates" />;
}

export function ReportsWidget() {
  return <TemporaryTabPage title="Reports" />;
}

export function CatalogsWidget() {
  return <TemporaryTabPage title="Catalogs" />;
}
