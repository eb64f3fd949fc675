// The totals block over the embedded tables engine: what it shows for the draft's lines and the
// typed values, when it hides, and what it hands to the editor's action.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { resetTsAppStateForTests, TsAppState } from '../../app_state';
import { setCurrentUserDocument } from '../../auth/firebase_auth/auth_util';
import { LocalTableEngine } from '../../backend/local/tables/local_table_engine';
import { doc } from '../../backend/ports/document_store';
import { UsersRecord } from '../../backend/schema/users_record';
import { installTablePort } from '../../backend/tables';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { DocumentTotalsBlock, type DocumentTotalsDefaults, type DocumentTotalsFields } from './document_totals_block';
import { TextController } from './text_controller';

// The users-document stream, driven by the test: each delivery re-renders the rate and the tax.
const users = vi.hoisted(() => ({ stream: null as null | import('rxjs').Subject<unknown> }));
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../auth/firebase_auth/auth_util')>();
  const { Subject } = await import('rxjs');
  users.stream = new Subject<unknown>();
  return {
    ...actual,
    authenticatedUserStream: () => users.stream,
    get currentUserDocument() {
      return actual.currentUserDocument;
    },
  };
});

setupIonicReact({ mode: 'md', animated: false });

function deliverUser(taxRate: number | undefined) {
  const record = UsersRecord.getDocumentFromData(taxRate === undefined ? {} : { TaxRate: taxRate }, doc('users/u1'));
  setCurrentUserDocument(record);
  users.stream!.next(record);
}

const defaults: DocumentTotalsDefaults = {
  discountText: () => '0',
  chipSelection: () => ['$'],
  paymentStatus: () => false,
  receivedText: () => '0',
  terms: () => false,
  termsText: () => 'Default terms',
  notesText: () => '',
};

let engine: LocalTableEngine;

async function seedLines() {
  engine = await LocalTableEngine.open({ identity: () => ({ uid: 'u1', admin: false }), databaseName: null });
  installTablePort(engine);
  return engine.seed('itens', [
    { Description: 'Taxed', Total: 100, Taxable: true, IDemail: 'u1', 'Save To Catalog': false },
    { Description: 'Untaxed', Total: 50, Taxable: false, IDemail: 'u1', 'Save To Catalog': false },
    { Description: 'No flag', Total: 40, IDemail: 'u1', 'Save To Catalog': false },
  ]);
}

function Host({ model, invoiceRows = true, onAction }: { model: DocumentTotalsFields; invoiceRows?: boolean; onAction?: () => Promise<void> }) {
  const [tick, setTick] = useState(0);
  return (
    <IonApp>
      <DocumentTotalsBlock
        model={model}
        defaults={defaults}
        invoiceRows={invoiceRows}
        tick={tick}
        rebuild={() => setTick((n) => n + 1)}
        openTaxSheet={async () => {}}
        action={{ label: 'Create Invoice', onPressed: onAction ?? (async () => {}) }}
      />
    </IonApp>
  );
}

const shown = (name: string) => document.querySelector(`[data-total="${name}"]`)?.textContent ?? null;

/** Every text one amount has shown, each frame's included, from now until the returned stop. */
function recordShown(name: string): () => string[] {
  const texts: string[] = [];
  const inAmount = (node: Node) => node.parentElement?.closest(`[data-total="${name}"]`) != null;
  const observer = new MutationObserver((records) => {
    // A text replaced since is still in its record's old value.
    for (const r of records) if (r.type === 'characterData' && inAmount(r.target) && r.oldValue !== null) texts.push(r.oldValue);
    const now = shown(name);
    if (now !== null) texts.push(now);
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, characterDataOldValue: true });
  return () => {
    observer.disconnect();
    return [...new Set(texts)];
  };
}

beforeEach(() => {
  setPreferenceStore(new MemoryPreferenceStore());
  resetTsAppStateForTests();
  setCurrentUserDocument(UsersRecord.getDocumentFromData({ TaxRate: 10 }, doc('users/u1')));
});
afterEach(() => {
  cleanup();
  installTablePort(null);
  setCurrentUserDocument(null);
  vi.restoreAllMocks();
});

describe('DocumentTotalsBlock', () => {
  it('shows nothing, not even its action, while the draft has no line', async () => {
    await seedLines();
    TsAppState().ItemsID = [];
    render(<Host model={{}} />);
    // The empty line query still answers (the loading mark goes); the block then stays hidden.
    expect(document.querySelector('[data-loading-mark]')).not.toBeNull();
    await waitFor(() => expect(document.querySelector('[data-loading-mark]')).toBeNull());
    expect(screen.queryByText('Subtotal')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create Invoice' })).toBeNull();
  });

  it('shows the worked totals for a taxable 100, a non-taxable 50 and an unflagged 40, each line once', async () => {
    const [taxed, untaxed] = await seedLines();
    TsAppState().ItemsID = [taxed.id as number, untaxed.id as number, taxed.id as number];
    const model: DocumentTotalsFields = {
      discountController: new TextController('10'),
      recievedPaymentController: new TextController('20'),
    };
    const discounts = recordShown('discount');
    render(<Host model={model} />);
    await waitFor(() => expect(shown('discount')).toBe('$10'));
    expect(shown('subtotal')).toBe('$150');
    expect(shown('rate')).toBe('10.0');
    expect(shown('tax')).toBe('$9.00');
    expect(shown('total')).toBe('$149.00');
    expect(shown('due')).toBe('$129.00');
    // The chips report their initial choice after the first frame; that frame already reads "$".
    await waitFor(() => expect(model.choiceChipsValue).toBe('$'));
    expect(discounts()).toEqual(['$10']);
    expect(model.switchPaymentValue).toBe(false);
    expect(model.termsValue).toBe(false);
    expect(model.documentLines?.all).toHaveLength(2);
  });

  it('follows the discount text and the "%" chip, and shows no total for an unreadable discount', async () => {
    const [taxed, untaxed, unflagged] = await seedLines();
    TsAppState().ItemsID = [taxed.id as number, untaxed.id as number, unflagged.id as number];
    const model: DocumentTotalsFields = {
      discountController: new TextController('10'),
      recievedPaymentController: new TextController('20'),
    };
    render(<Host model={model} />);
    await waitFor(() => expect(shown('total')).toBe('$149.00'));
    expect(shown('subtotal')).toBe('$190');
    fireEvent.click(screen.getByRole('radio', { name: '%' }));
    await waitFor(() => expect(shown('total')).toBe('$144.00'));
    // The discount amount is taken on S (with the unflagged line), the total's discount on T + N.
    expect(shown('discount')).toBe('$19');
    expect(model.choiceChipsValue).toBe('%');

    act(() => {
      model.discountController!.text = 'abc';
    });
    await waitFor(() => expect(shown('total')).toBe(''));
    expect(shown('tax')).toBe('$10.00');
    expect(shown('due')).toBe('');
    act(() => {
      model.discountController!.text = '0';
    });
    await waitFor(() => expect(shown('total')).toBe('$160.00'));
  });

  it('hides Received Payment and Total Due while PAID is on, keeping the received text', async () => {
    const [taxed] = await seedLines();
    TsAppState().ItemsID = [taxed.id as number];
    const received = new TextController('20');
    const model: DocumentTotalsFields = { discountController: new TextController('0'), recievedPaymentController: received };
    render(<Host model={model} />);
    await waitFor(() => expect(shown('due')).toBe('$90.00'));
    await act(async () => {
      document.querySelector('ion-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    });
    await waitFor(() => expect(shown('due')).toBeNull());
    expect(screen.queryByText('Received Payment')).toBeNull();
    expect(model.switchPaymentValue).toBe(true);
    expect(received.text).toBe('20');
  });

  it('follows the users document: a new rate, then none', async () => {
    const [taxed] = await seedLines();
    TsAppState().ItemsID = [taxed.id as number];
    render(<Host model={{ discountController: new TextController('0') }} />);
    await waitFor(() => expect(shown('tax')).toBe('$10.00'));
    act(() => deliverUser(8.25));
    expect(shown('rate')).toBe('8.25');
    expect(shown('tax')).toBe('$8.25');
    expect(shown('total')).toBe('$108.25');
    act(() => deliverUser(undefined));
    expect(shown('rate')).toBe('0.0');
    expect(shown('tax')).toBe('$0.00');
  });

  it('leaves out the invoice-only rows on estimates', async () => {
    const [taxed] = await seedLines();
    TsAppState().ItemsID = [taxed.id as number];
    const model: DocumentTotalsFields = {};
    render(<Host model={model} invoiceRows={false} />);
    await waitFor(() => expect(shown('total')).toBe('$110.00'));
    expect(screen.queryByText('PAID')).toBeNull();
    expect(shown('due')).toBeNull();
    expect(model.switchPaymentValue).toBeUndefined();
    // Members the host had not filled were made from its defaults.
    expect(model.discountController?.text).toBe('0');
    expect(model.notesController?.text).toBe('');
  });

  it('fills the terms field from the host default only once TERMS is ticked', async () => {
    const [taxed] = await seedLines();
    TsAppState().ItemsID = [taxed.id as number];
    const model: DocumentTotalsFields = {};
    render(<Host model={model} />);
    await screen.findByText('TERMS');
    expect(model.termsController).toBeUndefined();
    await act(async () => {
      document.querySelector('ion-checkbox')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    });
    await waitFor(() => expect(model.termsController?.text).toBe('Default terms'));
    expect(model.termsValue).toBe(true);
  });

  it('hides itself when a line query fails, and shows again when a later one answers', async () => {
    const [taxed] = await seedLines();
    TsAppState().ItemsID = [taxed.id as number];
    const model: DocumentTotalsFields = { discountController: new TextController('0') };
    render(<Host model={model} />);
    await waitFor(() => expect(shown('total')).toBe('$110.00'));
    engine.failNext('select', 1);
    act(() => {
      model.discountController!.text = '1';
    });
    await waitFor(() => expect(shown('total')).toBeNull());
    act(() => {
      model.discountController!.text = '2';
    });
    await waitFor(() => expect(shown('total')).toBe('$107.80'));
  });
});
