// Page of the totals benchmark: the new-invoice editor (or with `?editor=estimate` the new-estimate
// editor) on the embedded backends, signed in with a tax rate of 10 and a draft of `?lines=` lines
// (50 unless given), ready to be typed into.
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '../../src/app_styles';
import { TsAppState } from '../../src/app_state';
import { authPort } from '../../src/auth/auth_service';
import { authenticatedUserStream } from '../../src/auth/firebase_auth/auth_util';
import { initBackend } from '../../src/backend/init_backend';
import { documentStore } from '../../src/backend/documents';
import { doc } from '../../src/backend/ports/document_store';
import { ItensTable } from '../../src/backend/supabase/database/tables/itens';
import { NewEstimateWidget } from '../../src/pages/new_estimate/new_estimate_widget';
import { NewInvoiceWidget } from '../../src/pages/new_invoice/new_invoice_widget';
import { Navigator } from '../../src/tessel/nav';
import { TesselTheme } from '../../src/tessel/tessel_theme';

/**
 * Steps run strictly in sequence: the backend comes up before the sign-in, the sign-in yields the
 * `uid` that the profile document and the rows carry, and rendering comes last, so the editor
 * mounts with profile and draft already stored.
 */
async function start(): Promise<void> {
  setupIonicReact({ mode: 'md', animated: false });
  await initBackend();
  await TesselTheme.initialize();
  await TsAppState().initializePersistedState();
  const { user } = await authPort().signInAnonymously();
  const uid = user!.uid;
  authenticatedUserStream().subscribe();
  await documentStore().set(doc(`users/${uid}`), { email: uid, uid, prefix: 'INV', TaxRate: 10 });

  const params = new URLSearchParams(location.search);
  // The default of 50 applies only when the parameter is absent; `?lines=` with nothing after it
  // gives 0, and text that isn't a number gives NaN, which ends the loop at once and leaves an
  // empty draft.
  const count = Number(params.get('lines') ?? '50');
  const Editor = params.get('editor') === 'estimate' ? NewEstimateWidget : NewInvoiceWidget;
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    // Awaiting each insert keeps `ids` in line order. For i = 4 the row has quantity 2, price 14
    // and total 28, and is taxable because i is even.
    const row = await ItensTable.instance.insert({
      Description: `Line ${i + 1}`,
      Quantity: 1 + (i % 3),
      'Unit Price': 10 + i,
      Total: (10 + i) * (1 + (i % 3)),
      discount: 0,
      Taxable: i % 2 === 0,
      IDemail: uid,
      'Save To Catalog': false,
    });
    ids.push(row.id);
  }
  TsAppState().update(() => {
    TsAppState().ItemsID = ids;
  });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <Navigator root={() => <Editor />} />
    </IonApp>,
  );
}

function discountInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[aria-label="Discount"]');
  if (!input) throw new Error('no discount field');
  return input;
}

const totalText = () => document.querySelector('[data-total="total"]')?.textContent ?? null;

/**
 * Types `text` into the discount field (as one input event) and measures the time until the
 * total shows its new value and until the frame after that.
 */
function typeDiscount(text: string): Promise<{ changedMs: number; frameMs: number; total: string | null }> {
  // `text` must lead to a total other than the one shown: the promise resolves only on a
  // difference from `before`, so an unchanged total would leave the caller waiting.
  const input = discountInput();
  const before = totalText();
  return new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      if (totalText() === before) {
        requestAnimationFrame(check);
        return;
      }
      const changedMs = performance.now() - start;
      requestAnimationFrame(() => resolve({ changedMs, frameMs: performance.now() - start, total: totalText() }));
    };
    const observer = new MutationObserver(() => {
      if (totalText() !== before) {
        observer.disconnect();
        check();
      }
    });
    // Observing starts before the event is sent, so even a synchronous update is caught.
    // `characterData` covers a text node edited in place, `childList` one that is replaced.
    observer.observe(document.body, { subtree: true, characterData: true, childList: true });
    // Assigning `value` fires no input event, so one is dispatched afterwards, when handlers can
    // already read the new text. For "12" the field changes in one go and `data` is "2".
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.slice(-1), inputType: 'insertText' }));
  });
}

(window as unknown as { __totalsBench: unknown }).__totalsBench = {
  // False until the total element exists and has text, so a measurement doesn't mistake the first
  // rendering for a change.
  ready: () => totalText() !== null && totalText() !== '',
  totalText,
  typeDiscount,
};
// Not awaited: if a step before the render rejects, `ready()` stays false and the benchmark's wait
// times out.
void start();
