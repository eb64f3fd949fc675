// The signed-in user's invoice prefix before a number in the invoice lists. It always shows the
// signed-in user's own prefix, also on lists of another user's invoices, and follows changes of the
// users document.
import type { ReactElement } from 'react';
import { AuthUserStreamWidget, currentUserDocument } from '../../auth/firebase_auth/auth_util';
import { BatchedFitText } from './batched_fit_text';
import './invoice_row.css';

/** The users document's "prefix"; "" without a users document or a prefix. */
export function signedInUserInvoicePrefix(): string {
  return currentUserDocument?.prefix ?? '';
}

/** The signed-in user's invoice prefix shown before the number field; follows the users document. */
export function invoiceEditorPrefixText(): ReactElement {
  return <AuthUserStreamWidget builder={() => <span data-testid="invoice-prefix">{signedInUserInvoicePrefix()}</span>} />;
}

function PrefixText({ fitted }: { fitted: boolean }) {
  return (
    <AuthUserStreamWidget
      builder={() =>
        fitted ? (
          // The rows' classes: a text of the row's second line that gives way like the date.
          <BatchedFitText text={signedInUserInvoicePrefix()} className="ir-line ir-shrink" fontSize={17} minFontSize={12} data-invoice-prefix="" />
        ) : (
          <span className="ir-line ir-nowrap" data-invoice-prefix="">
            {signedInUserInvoicePrefix()}
          </span>
        )
      }
    />
  );
}

/** One line: the signed-in user's invoice prefix, size 17, weight 400, primary text colour. */
export function userInvoicePrefixText(): ReactElement {
  return <PrefixText fitted={false} />;
}

/** The same text, shrinking to fit one line (down to size 12). */
export function userInvoicePrefixFittedText(): ReactElement {
  return <PrefixText fitted />;
}
