// Redelivery of a live query of 2,500 results (5,000 invoices, half unpaid) after one write, on
// three stores side by side: the embedded engine, the Firestore SDK with its offline cache answering
// (the raw SDK listener, given the snapshot only), and the Firestore adapter over that same SDK.
// Targets: the adapter within 1.2x the raw SDK; the embedded engine within 0.1x of it.
import { loadavg } from 'node:os';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { LocalDocumentStore } from '../src/backend/local/documents/local_document_store';
import { FirestoreDocumentStore } from '../src/backend/firebase/firestore_document_store';
import { collection, doc, query, type DocumentStorePort, type QuerySnapshot } from '../src/backend/ports/document_store';

const COUNT = 5000;
const PATH = 'users/u1/invoices';
const day = (n: number) => new Date(Date.UTC(2020, 0, 1) + n * 3_600_000);
const data = (i: number) => ({
  InvoiceNumber: String(i).padStart(4, '0'),
  InvoiceDate: day(i),
  TotalAmount: i * 1.08,
  PaymentStatus: i % 2 === 0,
  ClientName: `Client ${i % 40}`,
  ItemsListInteger: [i, i + 1, i + 2],
});
const id = (i: number) => `inv${String(i).padStart(5, '0')}`;
const portQuery = query(collection(PATH)).where('PaymentStatus', '==', false).orderBy('InvoiceDate', 'desc');

let local: LocalDocumentStore;
let app: FirebaseApp;
let db: sdk.Firestore;
let adapter: FirestoreDocumentStore;

beforeAll(async () => {
  local = await LocalDocumentStore.open({
    databaseName: 'bench-redelivery',
    identity: () => ({ uid: 'u1', admin: false }),
    subscribeIdentity: () => () => {},
  });
  await local.seed(Array.from({ length: COUNT }, (_, i) => ({ path: `${PATH}/${id(i)}`, data: data(i) })));

  app = initializeApp({ projectId: 'demo-bench', apiKey: 'bench', appId: 'bench' }, 'bench-redelivery');
  db = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
  await sdk.disableNetwork(db);
  for (let i = 0; i < COUNT; i += 500) {
    const batch = sdk.writeBatch(db);
    for (let j = i; j < Math.min(COUNT, i + 500); j++) batch.set(sdk.doc(db, PATH, id(j)), data(j));
    void batch.commit(); // offline, a commit settles only when a server confirms it
  }
  await sdk.getDocsFromCache(sdk.collection(db, PATH));
  adapter = new FirestoreDocumentStore(sdk, db);
}, 120_000);

afterAll(async () => {
  printRatios();
  await local.close();
  await sdk.terminate(db);
});

/** A listener whose next delivery can be awaited. */
function listener<T>(subscribe: (deliver: (value: T) => void) => () => void) {
  let waiting: ((value: T) => void) | null = null;
  const stop = subscribe((value) => {
    const w = waiting;
    waiting = null;
    w?.(value);
  });
  return { next: () => new Promise<T>((resolve) => (waiting = resolve)), stop };
}

let flip = 0;
/** Each bench's times of its last round (the setup before each round starts them afresh), in ms. */
const times = new Map<string, number[]>();

/** One bench: the time from one write to the listener's delivery of the whole result. */
function redelivery(name: string, open: () => ReturnType<typeof listener<unknown>>, write: (n: number) => unknown) {
  let l: ReturnType<typeof listener<unknown>> | null = null;
  bench(
    name,
    async () => {
      const start = performance.now();
      const delivered = l!.next();
      void write(++flip);
      await delivered;
      times.get(name)!.push(performance.now() - start);
    },
    {
      setup: async () => {
        times.set(name, []);
        l = open();
        await l.next();
      },
      teardown: () => l?.stop(),
      time: 2000,
      warmupTime: 300,
    },
  );
}

const onPort = (store: () => DocumentStorePort) => () => listener<QuerySnapshot>((d) => store().onQuery(portQuery, d));
const sdkWrite = (n: number) => sdk.updateDoc(sdk.doc(db, PATH, id(3)), { TotalAmount: n });

const RAW = 'Firestore SDK, offline cache (raw listener)';
const ADAPTER = 'Firestore adapter over the same SDK';
const EMBEDDED = 'embedded engine';

/** The figures as ratios to the raw SDK, with the load average. */
function printRatios() {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
  const raw = median(times.get(RAW) ?? []);
  const line = (name: string, target: number) => {
    const m = median(times.get(name) ?? []);
    const r = m / raw;
    return `${name}: median ${m.toFixed(2)} ms = ${r.toFixed(3)}x the raw SDK's ${raw.toFixed(2)} ms (target <= ${target}x ${r <= target ? 'OK' : 'OVER'})`;
  };
  const load = loadavg().map((x) => x.toFixed(2)).join(' ');
  process.stdout.write(`\nredelivery, 2,500 results: ${line(ADAPTER, 1.2)}; ${line(EMBEDDED, 0.1)} [load ${load}]\n`);
}

describe('redelivery after one write, 2,500 of 5,000 invoices', () => {
  redelivery(RAW, () =>
    listener<sdk.QuerySnapshot>((d) =>
      sdk.onSnapshot(sdk.query(sdk.collection(db, PATH), sdk.where('PaymentStatus', '==', false), sdk.orderBy('InvoiceDate', 'desc')), d),
    ), sdkWrite);
  redelivery(ADAPTER, onPort(() => adapter), sdkWrite);
  redelivery(EMBEDDED, onPort(() => local), (n) => local.update(doc(`${PATH}/${id(1)}`), { TotalAmount: n }));
});
