// Where "Create Invoice" goes once the invoice is written: its details page, pushed above the editor.
//
// TODO(invoice details): the details page comes with the invoice screens; until
// `invoiceDetailsPageBuilder` is in the tree this pushes a plain page naming the invoice.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { DocumentReference } from '../backend/ports/document_store';
import { push } from '../tessel/nav';

function CreatedInvoicePage({ invoiceDoc }: { invoiceDoc: DocumentReference }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Invoice</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="invoice-details" data-invoice-path={invoiceDoc.path} />
    </>
  );
}

export function openInvoiceDetails(invoiceDoc: DocumentReference): Promise<void> {
  return push(() => <CreatedInvoicePage invoiceDoc={invoiceDoc} />);
}
