// The plumbing of the document editors' actions, shared by invoices and estimates: "Create" writes
// a new document whole, "Update" replaces the edited keys, "Cancel" leaves an edit, "Delete" asks
// and deletes. Each kind of document brings its collection, its record and the counter that numbers
// it; the editors bring the plan of what to write.
//
// Nothing is written unless the whole action can be finished: a plan that cannot be made (an
// unreadable number or discount, a figure that is not finite) ends the action before the write, so
// a failure never leaves a written document behind an editor that is still open; only a figure that
// is not finite says so ("Amount too large"). After the write, the counter and the draft change in
// one notification of the app state.
import { TsAppState, type TsAppStateStore } from '../../app_state';
import { currentUserEmail, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { documentStore } from '../../backend/documents';
import type { DocumentReference, DocumentStorePort, WriteData } from '../../backend/ports/document_store';
import { createEstimatesRecordData, EstimatesRecord } from '../../backend/schema/estimates_record';
import { createInvoicesRecordData, InvoicesRecord } from '../../backend/schema/invoices_record';
import type { BillingDocumentData, BillingDocumentRecord } from '../../backend/schema/util/billing_document_record';
import type { ItensRow } from '../../backend/supabase/database/tables/itens';
import { now } from '../../platform/clock';
import { readStrictInt } from '../../tessel/number_readers';
import type { DocumentLineLists, UnstorableDocument } from '../document_totals/document_totals';
import { signedInUserTaxRate } from '../document_totals/draft_filters';
import { notifyAmountTooLarge } from '../amount_too_large';

/** The app-state counter that proposes the next number of a kind of document. */
export type DocumentCounter = 'InvoiceNumber' | 'EstimateNumber';

/** A kind of stored document: where new ones go, how their data is made and read back, what numbers them. */
export interface DocumentKind<R extends BillingDocumentRecord> {
  /** "invoice" or "estimate", for the console. */
  readonly name: string;
  readonly counter: DocumentCounter;
  createDoc(parent: DocumentReference): DocumentReference;
  recordData(values: BillingDocumentData): WriteData;
  fromData(data: Readonly<Record<string, unknown>>, reference: DocumentReference): R;
}

export const INVOICE_KIND: DocumentKind<InvoicesRecord> = {
  name: 'invoice',
  counter: 'InvoiceNumber',
  createDoc: (parent) => InvoicesRecord.createDoc(parent),
  recordData: createInvoicesRecordData,
  fromData: (data, reference) => InvoicesRecord.getDocumentFromData(data, reference),
};

export const ESTIMATE_KIND: DocumentKind<EstimatesRecord> = {
  name: 'estimate',
  counter: 'EstimateNumber',
  createDoc: (parent) => EstimatesRecord.createDoc(parent),
  recordData: createEstimatesRecordData,
  fromData: (data, reference) => EstimatesRecord.getDocumentFromData(data, reference),
};

/** The lines the actions compute with: the totals block's last answer. */
export type ActionLines = DocumentLineLists<Pick<ItensRow, 'total'>>;

/** The signed-in user a new document belongs to. */
export interface DocumentOwner {
  readonly userRef: DocumentReference;
  readonly emailId: string;
  /** The user's tax rate in percent (0 when absent). */
  readonly taxRate: number;
}

/** The signed-in user as a new document stores it, or null when nobody is signed in. */
export function signedInDocumentOwner(): DocumentOwner | null {
  const userRef = currentUserReference();
  if (!userRef) return null;
  return { userRef, emailId: currentUserEmail(), taxRate: signedInUserTaxRate() };
}

/** The draft of the app state: the document's client and its line ids (in draft order). */
export interface DocumentDraft {
  readonly clientId: number;
  readonly clientName: string;
  readonly itemsId: readonly number[];
}

/** The counter after leaving an edit of the document numbered `numberText`: that number plus 1, or null. */
export function nextCounterAfterEdit(numberText: string): number | null {
  const typed = readStrictInt(numberText);
  return typed === null ? null : typed + 1;
}

function emptyDraft(appState: TsAppStateStore): void {
  appState.ItemsID = [];
  appState.ClientID = 0;
  appState.itemTotalPrice = 0;
  appState.ClientName = '';
}

/**
 * The end of a created document in the app state, in one notification: the counter, the emptied
 * draft and the default terms.
 */
export function finishCreatedDocument(appState: TsAppStateStore, counter: DocumentCounter, nextNumber: number, nextTerms: string): void {
  appState.update(() => {
    appState[counter] = nextNumber;
    emptyDraft(appState);
    appState.terms = nextTerms;
  });
}

/**
 * The end of an edit in the app state, in one notification: the counter (when there is one) and
 * the emptied draft. The carried dates and the default terms stay.
 */
export function finishDocumentEdit(appState: TsAppStateStore, counter: DocumentCounter, nextNumber: number | null): void {
  appState.update(() => {
    if (nextNumber !== null) appState[counter] = nextNumber;
    emptyDraft(appState);
  });
}

/** The end of an action whose plan could not be made; a figure too large to store is said. */
async function refused<K extends UnstorableDocument['reason']>(reason: K): Promise<{ readonly kind: K }> {
  if (reason === 'amount-too-large') await notifyAmountTooLarge();
  return { kind: reason };
}

// ---------------------------------------------------------------------------------------------
// Create

export type NewDocumentPlan =
  | {
      readonly ok: true;
      /** The document's values, in the order of the document keys. */
      readonly values: BillingDocumentData;
      /** "ItemsListInteger": the draft's line ids in draft order, repeated ids kept. */
      readonly itemsListInteger: number[];
      /** The counter after this document: the typed number plus 1. */
      readonly nextNumber: number;
      /** The default terms of the next document. */
      readonly nextTerms: string;
    }
  | UnstorableDocument;

/** What a new document's plan is made from; the clock gives "created_at" (and a date not picked). */
export type NewDocumentPlanner<Form> = (
  form: Form,
  lines: ActionLines,
  draft: DocumentDraft,
  owner: DocumentOwner,
  clock: () => Date,
) => NewDocumentPlan;

/** What "Create" reads from its editor. */
export interface NewDocumentSource<Form> {
  form(): Form;
  /** The line lists of the totals block's last build; absent before it has shown. */
  lines(): ActionLines | undefined;
}

/** The world the action works in; tests replace any part of it. */
export interface CreateDocumentDeps {
  readonly clock?: () => Date;
  readonly appState?: TsAppStateStore;
  /** The signed-in user, or null when nobody is signed in. */
  readonly owner: () => DocumentOwner | null;
  readonly store?: () => Pick<DocumentStorePort, 'set'>;
  /** Opens the details page of the new document above the editor; false when it could not be opened. */
  readonly openDetails: (ref: DocumentReference) => Promise<boolean> | boolean | void;
  /** Closes the editor, showing the page beneath it (the tab it was opened from). */
  readonly leaveEditor: () => Promise<void> | void;
}

export type CreateDocumentOutcome<R> =
  | { readonly kind: 'created'; readonly record: R }
  | { readonly kind: UnstorableDocument['reason'] | 'no-lines' | 'signed-out' | 'write-failed' };

/**
 * Runs "Create" once: makes the document, writes it whole and waits for the write, then advances
 * the counter, empties the draft and keeps the typed terms (one notification), then opens the
 * details page. Every step before the write that cannot be done ends the action there, with
 * nothing shown. Once written, the editor never stays ready to write the same number again: when
 * the details page cannot be opened (its code could not be downloaded, which the user has been
 * told), the editor closes, for the tab it was opened from.
 */
export async function createDocument<Form, R extends BillingDocumentRecord>(
  kind: DocumentKind<R>,
  planner: NewDocumentPlanner<Form>,
  source: NewDocumentSource<Form>,
  deps: CreateDocumentDeps,
): Promise<CreateDocumentOutcome<R>> {
  const appState = deps.appState ?? TsAppState();
  const lines = source.lines();
  if (!lines) return { kind: 'no-lines' };
  const owner = deps.owner();
  if (!owner) return { kind: 'signed-out' };
  const reference = kind.createDoc(owner.userRef);
  const draft: DocumentDraft = { clientId: appState.ClientID, clientName: appState.ClientName, itemsId: appState.ItemsID };
  const plan = planner(source.form(), lines, draft, owner, deps.clock ?? now);
  if (!plan.ok) return refused(plan.reason);

  const data = { ...kind.recordData(plan.values), ItemsListInteger: plan.itemsListInteger };
  try {
    await (deps.store ?? documentStore)().set(reference, data);
  } catch (error) {
    console.error(`Error creating ${kind.name}:`, error);
    return { kind: 'write-failed' };
  }
  const record = kind.fromData(data, reference);
  finishCreatedDocument(appState, kind.counter, plan.nextNumber, plan.nextTerms);
  if ((await deps.openDetails(reference)) === false) await deps.leaveEditor();
  return { kind: 'created', record };
}

const running = new WeakMap<object, Promise<unknown>>();

/**
 * `createDocument` for one editor at a time: while an action started for `source` runs, a further
 * call (a second tap) joins it instead of writing another document.
 */
export function createDocumentOnce<Form, R extends BillingDocumentRecord>(
  kind: DocumentKind<R>,
  planner: NewDocumentPlanner<Form>,
  source: NewDocumentSource<Form>,
  deps: CreateDocumentDeps,
): Promise<CreateDocumentOutcome<R>> {
  const current = running.get(source) as Promise<CreateDocumentOutcome<R>> | undefined;
  if (current) return current;
  const started = createDocument(kind, planner, source, deps).finally(() => running.delete(source));
  running.set(source, started);
  return started;
}

// ---------------------------------------------------------------------------------------------
// Update

export type DocumentUpdatePlan =
  | {
      readonly ok: true;
      /** The keys to replace in the stored document ("ItemsListInteger" included). */
      readonly data: WriteData;
      /** The counter after this edit: the edited number plus 1. */
      readonly nextNumber: number;
    }
  | UnstorableDocument;

export type DocumentUpdatePlanner<Form, Draft> = (form: Form, lines: ActionLines, draft: Draft, taxRate: number) => DocumentUpdatePlan;

/** What "Update" reads from its editor. */
export interface EditDocumentSource<Form, Draft> {
  form(): Form;
  /** The line lists of the totals block's last build; absent before it has shown. */
  lines(): ActionLines | undefined;
  /** The draft as the editor leaves it, read from the app state at the tap. */
  draft(): Draft;
}

export interface UpdateDocumentDeps {
  readonly documentRef: DocumentReference;
  readonly appState?: TsAppStateStore;
  /** The signed-in user's tax rate in percent (0 when absent). */
  readonly taxRate: () => number;
  readonly store?: () => Pick<DocumentStorePort, 'update'>;
  /** Pushes a new details page of the document above the editor. */
  readonly openDetails: (ref: DocumentReference) => Promise<unknown> | void;
}

export type UpdateDocumentOutcome = {
  readonly kind: 'updated' | UnstorableDocument['reason'] | 'no-lines' | 'write-failed';
};

/**
 * Runs "Update": makes the update map, writes it and waits for the write, then sets the counter
 * and empties the draft (one notification), then opens a new details page. Every step that cannot
 * be done ends the action there, with nothing shown and nothing changed.
 */
export async function updateDocument<Form, Draft>(
  kind: DocumentKind<BillingDocumentRecord>,
  planner: DocumentUpdatePlanner<Form, Draft>,
  source: EditDocumentSource<Form, Draft>,
  deps: UpdateDocumentDeps,
): Promise<UpdateDocumentOutcome> {
  const appState = deps.appState ?? TsAppState();
  const lines = source.lines();
  if (!lines) return { kind: 'no-lines' };
  const plan = planner(source.form(), lines, source.draft(), deps.taxRate());
  if (!plan.ok) return refused(plan.reason);
  try {
    await (deps.store ?? documentStore)().update(deps.documentRef, plan.data);
  } catch (error) {
    console.error(`Error updating ${kind.name}:`, error);
    return { kind: 'write-failed' };
  }
  finishDocumentEdit(appState, kind.counter, plan.nextNumber);
  await deps.openDetails(deps.documentRef);
  return { kind: 'updated' };
}

// ---------------------------------------------------------------------------------------------
// Cancel

/**
 * "Cancel" of an edit: the counter becomes the edited number plus 1 when the number reads as an
 * integer (else it stays), the draft is emptied, then the page closes. Nothing is written. It
 * never fails on the number: the editors refuse the back gesture, so Cancel must always leave.
 */
export async function cancelDocumentEdit(
  counter: DocumentCounter,
  numberText: string,
  close: () => Promise<void> | void,
  appState: TsAppStateStore = TsAppState(),
): Promise<void> {
  finishDocumentEdit(appState, counter, nextCounterAfterEdit(numberText));
  await close();
}

// ---------------------------------------------------------------------------------------------
// Delete

export interface DeleteDocumentDeps {
  readonly documentRef: DocumentReference;
  /** The dialog's title and question ("Delete Invoice", "Delete Invoice?"). */
  readonly title: string;
  readonly message: string;
  /** The confirmation dialog; true only for its "Confirm". */
  readonly confirm: (title: string, message: string, confirmText: string) => Promise<boolean>;
  /** Closes the editor. */
  readonly closeEditor: () => Promise<void>;
  /** Closes the page beneath the editor (the details page that opened it). */
  readonly closeBelow: () => Promise<void>;
  readonly store?: () => Pick<DocumentStorePort, 'delete'>;
  /** Pushes a fresh tab page opened on the document's tab. */
  readonly openTab: () => Promise<unknown>;
}

export type DeleteDocumentOutcome = { readonly kind: 'kept' | 'deleted' | 'delete-failed' };

/**
 * "Delete": asks, and only on "Confirm" closes the editor and the details page beneath it,
 * deletes the document and opens a fresh tab page. The draft and the document's rows stay.
 */
export async function deleteDocument(deps: DeleteDocumentDeps): Promise<DeleteDocumentOutcome> {
  const confirmed = await deps.confirm(deps.title, deps.message, 'Confirm');
  if (!confirmed) return { kind: 'kept' };
  await deps.closeEditor();
  await deps.closeBelow();
  try {
    await (deps.store ?? documentStore)().delete(deps.documentRef);
  } catch (error) {
    console.error('Error deleting document:', error);
    return { kind: 'delete-failed' };
  }
  await deps.openTab();
  return { kind: 'deleted' };
}
