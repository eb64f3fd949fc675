// The document store's contract, as one table-driven suite that runs on every implementation:
// the embedded engine always, and the real Firestore SDK with its network disabled (its own
// client-side query engine answers), so any difference in ordering, filters, cursors or missing
// fields shows up as a failing case on one side.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DocumentReference,
  DocumentStoreError,
  GeoPoint,
  Timestamp,
  collection,
  collectionGroup,
  doc,
  query,
  type DocumentSnapshot,
  type DocumentStorePort,
  type Query,
  type QuerySnapshot,
  type WriteData,
} from '../../ports/document_store';

/**
 * One store under test paired with its teardown. The suite makes one before a case and awaits
 * dispose after it, so cases share no documents.
 */
export interface ContractStore {
  store: DocumentStorePort;
  dispose(): Promise<void>;
}

/**
 * Describes one implementation to the suite. A key in skip has to equal the full case name as
 * passed to runIt, including the "query: " prefix that the table cases get.
 */
export interface ContractHarness {
  name: string;
  /** A new, empty store in which the signed-in user "u1" holds the administrator claim. */
  create(): Promise<ContractStore>;
  /** Cases this implementation cannot run here, each with the reason. */
  skip?: Readonly<Record<string, string>>;
}

/** Records what a listener receives and lets a test wait for the n-th delivery. */
export class Recorder<T> {
  readonly events: T[] = [];
  readonly errors: unknown[] = [];
  /**
   * Waits that are not yet satisfied. n is a running total since the recorder was created, not a
   * number of further deliveries.
   */
  private waiters: Array<{ n: number; resolve: () => void }> = [];

  /**
   * Arrow-function fields keep their binding to the recorder, so rec.next and rec.error can be
   * handed to onQuery as bare callbacks.
   */
  readonly next = (value: T): void => {
    this.events.push(value);
    this.wake();
  };

  readonly error = (e: unknown): void => {
    this.errors.push(e);
    this.wake();
  };

  /**
   * Typed as T, but undefined at run time until a value has arrived, so the cases await waitFor(1)
   * before reading it. Errors do not change it.
   */
  get last(): T {
    return this.events[this.events.length - 1];
  }

  /** Resolves once `n` deliveries (values or errors) have arrived. */
  waitFor(n: number): Promise<void> {
    // Errors count too, so a listener that fails ends the wait instead of letting the test hang
    // until its timeout. If n has already been reached, nothing is queued.
    if (this.events.length + this.errors.length >= n) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ n, resolve }));
  }

  private wake(): void {
    const count = this.events.length + this.errors.length;
    // The filter also does the resolving: a waiter whose total is reached is resolved and dropped
    // through the comma expression, the others stay queued.
    this.waiters = this.waiters.filter((w) => (count >= w.n ? (w.resolve(), false) : true));
  }
}

/**
 * Gives the last path segments in result order. Ids from different users can coincide, so group
 * queries compare ref.path where the owner matters.
 */
export const ids = (s: QuerySnapshot): string[] => s.docs.map((d) => d.id);

/**
 * Noon UTC on the given day of January 2024 (months count from zero), so day(3) is
 * 2024-01-03T12:00Z whatever the time zone of the machine.
 */
const day = (n: number): Date => new Date(Date.UTC(2024, 0, n, 12));

const invoices = collection('users/u1/invoices');
const inv = (id: string): DocumentReference => invoices.doc(id);

/** The fixture every query case runs over (users/u1/invoices unless a path says otherwise). */
const FIXTURE: Record<string, WriteData> = {
  a: { PaymentStatus: true, InvoiceDate: day(5), Total: 10, ClientID: 1 },
  b: { PaymentStatus: true, InvoiceDate: day(3), Total: 20.5, ClientID: 2 },
  c: { PaymentStatus: false, InvoiceDate: day(4), Total: 5, ClientID: 1 },
  d: { PaymentStatus: true, InvoiceDate: day(3), Total: 30, ClientID: 1 },
  e: { InvoiceDate: day(6), Total: 40 },
  f: { PaymentStatus: 'true', InvoiceDate: day(1), Total: '50' },
  g: { PaymentStatus: null, Total: 15 },
  h: { PaymentStatus: false, InvoiceDate: day(2), Total: 10, meta: { rank: 2 } },
  i: { PaymentStatus: true, InvoiceDate: day(7), Total: 1, meta: { rank: 1 } },
};

/**
 * One row of the query table. build receives the unfiltered invoices query and a lookup for
 * fixture snapshots, which cursor cases need; count may be left out when it equals the length of
 * expected.
 */
interface QueryCase {
  name: string;
  build: (base: Query, at: (id: string) => DocumentSnapshot) => Query;
  expected: string[];
  count?: number;
}

/**
 * The expected lists follow from FIXTURE, so changing a fixture value or adding a document means
 * working through these rows again.
 */
const QUERY_CASES: QueryCase[] = [
  { name: '== true skips missing, null and text values; path order', build: (q) => q.where('PaymentStatus', '==', true), expected: ['a', 'b', 'd', 'i'] },
  { name: '== false', build: (q) => q.where('PaymentStatus', '==', false), expected: ['c', 'h'] },
  {
    name: 'order desc drops documents without the field; ties by path, descending',
    // g has no InvoiceDate and drops out. b and d share day 3, and the path tie-break takes the
    // direction of the last order, so d comes before b.
    build: (q) => q.orderBy('InvoiceDate', 'desc'),
    expected: ['i', 'e', 'a', 'c', 'd', 'b', 'h', 'f'],
  },
  { name: 'order asc; ties by path, ascending', build: (q) => q.orderBy('InvoiceDate'), expected: ['f', 'h', 'b', 'd', 'c', 'a', 'e', 'i'] },
  {
    name: 'equality with order (the PAID list)',
    // The filter leaves a, b, d and i: e has no PaymentStatus, and the text 'true' in f is not the
    // boolean.
    build: (q) => q.where('PaymentStatus', '==', true).orderBy('InvoiceDate', 'desc'),
    expected: ['i', 'a', 'd', 'b'],
  },
  {
    name: 'limit applies after the order',
    // Four documents match, yet count is 2: count honours the limit just as the read does.
    build: (q) => q.where('PaymentStatus', '==', true).orderBy('InvoiceDate', 'desc').limit(2),
    expected: ['i', 'a'],
    count: 2,
  },
  {
    name: 'range without order sorts by its field; only numbers match a number',
    // f holds the text '50' and is excluded although it looks numeric. The rest sort by Total: a
    // and h tie at 10 and go by path, then 15, 20.5, 30, 40.
    build: (q) => q.where('Total', '>=', 10),
    expected: ['a', 'h', 'g', 'b', 'd', 'e'],
  },
  { name: '<= on numbers', build: (q) => q.where('Total', '<=', 10), expected: ['i', 'c', 'a', 'h'] },
  {
    name: 'date range (the Reports period)',
    // Both bounds are inclusive: b and d lie exactly on day 3 and a exactly on day 5.
    build: (q) => q.where('InvoiceDate', '>=', day(3)).where('InvoiceDate', '<=', day(5)),
    expected: ['b', 'd', 'c', 'a'],
  },
  {
    name: 'date range with equality (the Reports paid row)',
    build: (q) => q.where('InvoiceDate', '>=', day(3)).where('InvoiceDate', '<=', day(5)).where('PaymentStatus', '==', true),
    expected: ['b', 'd', 'a'],
  },
  {
    name: 'range on one field ordered by another: the range field breaks ties',
    // g passes the range with Total 15 but still drops out, because it lacks the InvoiceDate that
    // the query orders by.
    build: (q) => q.where('Total', '>=', 10).orderBy('InvoiceDate', 'desc'),
    expected: ['e', 'a', 'd', 'b', 'h'],
  },
  { name: 'nested field path', build: (q) => q.orderBy('meta.rank'), expected: ['i', 'h'] },
  {
    name: 'equality on a number with order (one client\'s documents)',
    build: (q) => q.where('ClientID', '==', 1).orderBy('InvoiceDate', 'desc'),
    expected: ['a', 'c', 'd'],
  },
  {
    name: 'order across kinds: numbers before texts',
    // Unlike a filter, an order does not restrict the kind of value, so f with its text '50' stays
    // in and comes first when descending.
    build: (q) => q.orderBy('Total', 'desc'),
    expected: ['f', 'e', 'd', 'b', 'g', 'h', 'a', 'c', 'i'],
  },
  {
    name: 'order across kinds: null < false < true < text',
    // e is the one document without PaymentStatus and is absent, while g with an explicit null is
    // present. A null value counts as having the field.
    build: (q) => q.orderBy('PaymentStatus'),
    expected: ['g', 'c', 'h', 'a', 'b', 'd', 'i', 'f'],
  },
  {
    name: 'start after a document',
    build: (q, at) => q.orderBy('InvoiceDate', 'desc').startAfter(at('a')),
    expected: ['c', 'd', 'b', 'h', 'f'],
  },
  {
    name: 'start after a tied document goes on by path (descending)',
    // b has the same date as d, so a cursor that compared dates alone would lose it. The path
    // decides that b still lies after d.
    build: (q, at) => q.orderBy('InvoiceDate', 'desc').startAfter(at('d')),
    expected: ['b', 'h', 'f'],
  },
  {
    name: 'start after a tied document goes on by path (ascending)',
    build: (q, at) => q.orderBy('InvoiceDate').startAfter(at('b')),
    expected: ['d', 'c', 'a', 'e', 'i'],
  },
  {
    name: 'start after under a range filter without order',
    // The cursor has to use the implied order on Total. a and h both have 10 and a sorts first by
    // path, so the result resumes at g with 15.
    build: (q, at) => q.where('Total', '>=', 10).startAfter(at('h')),
    expected: ['g', 'b', 'd', 'e'],
  },
  {
    name: 'start after, then limit',
    // The full order is i, a, d, b. The cursor cuts first, leaving d and b, and the limit then
    // takes d; limiting first would leave nothing after a.
    build: (q, at) => q.where('PaymentStatus', '==', true).orderBy('InvoiceDate', 'desc').startAfter(at('a')).limit(1),
    expected: ['d'],
  },
];

/**
 * Listed in the expected ascending order, with ids numbered to match. NaN sorts before the other
 * numbers, and a list or map that is a prefix of another sorts first. U+FFFF precedes U+1F600 by
 * code point, whereas plain JavaScript string comparison puts the surrogate pair first. References
 * compare segment by segment, so the longer path under u0 precedes users/u1.
 */
const MIXED: Array<[string, WriteData['x']]> = [
  ['m00', null],
  ['m01', false],
  ['m02', true],
  ['m03', NaN],
  ['m04', -1],
  ['m05', 2.5],
  ['m06', new Date(Date.UTC(2020, 0, 1))],
  ['m07', 'Z'],
  ['m08', 'a'],
  ['m09', '\uFFFF'],
  ['m10', '\u{1F600}'],
  ['m11', doc('users/u0/x/y')],
  ['m12', doc('users/u1')],
  ['m13', new GeoPoint(1, 2)],
  ['m14', [1]],
  ['m15', [1, 2]],
  ['m16', { a: 1 }],
  ['m17', { a: 1, b: 0 }],
];

/**
 * Registers the suite with vitest, so it has to be called while a test file is being collected,
 * not from inside a running test.
 */
export function runDocumentStoreContract(harness: ContractHarness): void {
  const skip = harness.skip ?? {};
  // Registers a case, or marks it skipped with the reason in its title so that the gap stays
  // visible in the report. An empty reason is falsy and would let the case run.
  const runIt = (name: string, fn: () => Promise<void>): void => {
    if (skip[name]) it.skip(`${name} (not run here: ${skip[name]})`, fn);
    else it(name, fn);
  };

  describe(`document store contract: ${harness.name}`, () => {
    // Both variables are assigned in beforeEach, so they may be read inside test bodies but not
    // while the describe blocks are being registered.
    let ctx: ContractStore;
    let store: DocumentStorePort;
    beforeEach(async () => {
      ctx = await harness.create();
      store = ctx.store;
    });
    afterEach(async () => {
      await ctx.dispose();
    });

    describe('documents', () => {
      runIt('set then get keeps every kind of value', async () => {
        const when = new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 123));
        // Keys with dots, at the top level and inside a map, are literal names here and must not
        // be expanded into nested maps.
        await store.set(inv('x'), {
          text: 'hi',
          int: 8,
          real: 2.5,
          yes: true,
          nothing: null,
          when,
          ref: doc('users/u1'),
          geo: new GeoPoint(-33.5, 151.25),
          list: [1, 'two', when],
          map: { inner: { deep: 1 }, 'dotted.key': 2 },
          'top.dotted': 3,
        });
        const snap = await store.get(inv('x'));
        expect(snap.exists).toBe(true);
        expect(snap.id).toBe('x');
        expect(snap.ref.path).toBe('users/u1/invoices/x');
        const data = snap.data()!;
        expect(data.text).toBe('hi');
        expect(data.int).toBe(8);
        expect(data.real).toBe(2.5);
        expect(data.yes).toBe(true);
        expect(data.nothing).toBeNull();
        // A Date goes in but a Timestamp comes out, so times are compared by their milliseconds.
        // The 123 ms in the input would reveal a store that rounds to seconds.
        expect(data.when).toBeInstanceOf(Timestamp);
        expect((data.when as Timestamp).toMillis()).toBe(when.getTime());
        expect(data.ref).toBeInstanceOf(DocumentReference);
        expect((data.ref as DocumentReference).path).toBe('users/u1');
        expect((data.geo as GeoPoint).isEqual(new GeoPoint(-33.5, 151.25))).toBe(true);
        const list = data.list as readonly unknown[];
        // The third element comes back as a Timestamp rather than the Date that was written, so it
        // is left out of the deep comparison and checked separately.
        expect(list.slice(0, 2)).toEqual([1, 'two']);
        expect((list[2] as Timestamp).toMillis()).toBe(when.getTime());
        expect(data.map).toEqual({ inner: { deep: 1 }, 'dotted.key': 2 });
        expect(data['top.dotted']).toBe(3);
      });

      runIt('a missing document reads as not existing', async () => {
        const snap = await store.get(inv('nope'));
        expect(snap.exists).toBe(false);
        expect(snap.data()).toBeUndefined();
        expect(snap.id).toBe('nope');
      });

      runIt('set replaces the whole document', async () => {
        await store.set(inv('x'), { a: 1, b: 2 });
        await store.set(inv('x'), { c: 3 });
        expect((await store.get(inv('x'))).data()).toEqual({ c: 3 });
      });

      runIt('update changes only the given top-level keys, dotted keys literally', async () => {
        await store.set(inv('x'), { a: 1, b: { c: 2 }, keep: 'k' });
        // 'b.c' becomes a new top-level key and b keeps { c: 2 }. Reading the key as a path would
        // give b: { c: 5 } instead.
        await store.update(inv('x'), { a: 10, 'b.c': 5, added: true });
        expect((await store.get(inv('x'))).data()).toEqual({ a: 10, b: { c: 2 }, 'b.c': 5, keep: 'k', added: true });
      });

      runIt('update of a missing document fails with not-found', async () => {
        await expect(store.update(inv('ghost'), { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
        // A failed update must not leave a document behind; update does not fall back to creating
        // one.
        expect((await store.get(inv('ghost'))).exists).toBe(false);
      });

      runIt('delete removes the document; deleting a missing one succeeds', async () => {
        await store.set(inv('x'), { a: 1 });
        await store.delete(inv('x'));
        expect((await store.get(inv('x'))).exists).toBe(false);
        await expect(store.delete(inv('x'))).resolves.toBeUndefined();
      });

      runIt('subcollections do not depend on their parent document', async () => {
        await store.set(doc('users/u1'), { uid: 'u1' });
        await store.set(doc('users/u2/invoices/z'), { PaymentStatus: true });
        await store.set(inv('y'), { PaymentStatus: true });
        await store.delete(doc('users/u1'));
        // users/u2 was never written itself, yet the invoice below it is found. Likewise, deleting
        // users/u1 leaves its invoices in place.
        expect((await store.get(doc('users/u2'))).exists).toBe(false);
        expect(ids(await store.getQuery(query(collection('users/u2/invoices'))))).toEqual(['z']);
        expect(ids(await store.getQuery(query(invoices)))).toEqual(['y']);
      });

      runIt('values that cannot be stored are refused and nothing is written', async () => {
        // The first element of each pair is a label for the reader; the loop uses just the value.
        const bad: Array<[string, unknown]> = [
          ['undefined', undefined],
          ['a function', () => 1],
          ['a class instance', new (class Thing {})()],
          ['a nested list', [[1]]],
        ];
        for (const [, value] of bad) {
          // The cast gets values past the compiler that WriteData would reject, so the store's own
          // check at run time is what gets tested.
          await expect(store.set(inv('bad'), { v: value } as unknown as WriteData)).rejects.toMatchObject({ code: 'invalid-argument' });
        }
        // The attempts share one path, so this single read covers them all.
        expect((await store.get(inv('bad'))).exists).toBe(false);
      });
    });

    describe('queries over a fixture', () => {
      let snapshots: Map<string, DocumentSnapshot>;
      beforeEach(async () => {
        for (const [id, data] of Object.entries(FIXTURE)) await store.set(inv(id), data);
        // Cursors need real snapshots, so they are read back from the store under test once the
        // fixture is written. The outer beforeEach has already created that store.
        snapshots = new Map((await store.getQuery(query(invoices))).docs.map((d) => [d.id, d]));
      });

      for (const c of QUERY_CASES) {
        runIt(`query: ${c.name}`, async () => {
          // The query is built inside the test because the snapshots do not exist when cases are
          // registered. The non-null assertion relies on cases naming fixture ids.
          const q = c.build(query(invoices), (id) => snapshots.get(id)!);
          expect(ids(await store.getQuery(q))).toEqual(c.expected);
          expect(await store.count(q)).toBe(c.count ?? c.expected.length);
        });
      }

      runIt('query: a live listener delivers the same result as a one-time read', async () => {
        for (const c of QUERY_CASES) {
          const q = c.build(query(invoices), (id) => snapshots.get(id)!);
          const rec = new Recorder<QuerySnapshot>();
          const stop = store.onQuery(q, rec.next, rec.error);
          await rec.waitFor(1);
          stop();
          // The case name sits on both sides so that a failure tells which row of the table broke,
          // since the rows share one test.
          expect([c.name, ids(rec.last)]).toEqual([c.name, c.expected]);
        }
      });

      runIt('collection group: every user\'s collection of that name, nothing else', async () => {
        await store.set(doc('users/u2/invoices/z1'), { PaymentStatus: true, InvoiceDate: day(8) });
        // Dated day 9, this document would head the paid list if the group took in collections
        // with another name.
        await store.set(doc('users/u1/Estimates/e1'), { PaymentStatus: true, InvoiceDate: day(9) });
        const group = query(collectionGroup('invoices'));
        const paid = group.where('PaymentStatus', '==', true).orderBy('InvoiceDate', 'desc');
        expect(ids(await store.getQuery(paid))).toEqual(['z1', 'i', 'a', 'd', 'b']);
        expect(await store.count(paid)).toBe(5);
        const all = (await store.getQuery(group)).docs.map((d) => d.ref.path);
        // Without an order the group sorts by full path, so u1's documents come before u2's. The
        // fixture's keys are already written in path order.
        expect(all).toEqual([...Object.keys(FIXTURE).map((id) => `users/u1/invoices/${id}`), 'users/u2/invoices/z1']);
        const firstTwo = await store.getQuery(paid.limit(2));
        // The first two are z1 and i, so the page resumes at a. The cursor comes from one user's
        // document but applies across the group.
        expect(ids(await store.getQuery(paid.startAfter(firstTwo.docs[1])))).toEqual(['a', 'd', 'b']);
        // Nine is the size of the fixture, so docs[8] is u1's last invoice and the path cursor has
        // to cross over into u2.
        const byPath = await store.getQuery(group.limit(9));
        expect((await store.getQuery(group.startAfter(byPath.docs[8]))).docs.map((d) => d.ref.path)).toEqual(['users/u2/invoices/z1']);
      });

      runIt('paging with start-after visits every document once, then an empty page', async () => {
        const base = query(invoices).orderBy('InvoiceDate', 'desc').limit(3);
        const seen: string[] = [];
        let page = await store.getQuery(base);
        let rounds = 0;
        // The eight dated documents come in pages of 3, 3 and 2, then an empty one. The cap on
        // rounds keeps a cursor that fails to advance from looping forever.
        while (page.size > 0 && rounds++ < 10) {
          seen.push(...ids(page));
          // Starts from base again rather than from the previous page's query, so one cursor and
          // the limit of 3 apply.
          page = await store.getQuery(base.startAfter(page.docs[page.size - 1]));
        }
        expect(seen).toEqual(['i', 'e', 'a', 'c', 'd', 'b', 'h', 'f']);
        expect(page.size).toBe(0);
      });
    });

    runIt('order of kinds and values within a kind', async () => {
      const mixed = collection('users/u1/Estimates');
      // Written in reverse, so a store that merely returned insertion order would fail. The
      // document without V added next must not appear in the ordered results.
      for (const [id, v] of [...MIXED].reverse()) await store.set(mixed.doc(id), { V: v });
      await store.set(mixed.doc('none'), { W: 1 });
      const expected = MIXED.map(([id]) => id);
      expect(ids(await store.getQuery(query(mixed).orderBy('V')))).toEqual(expected);
      expect(ids(await store.getQuery(query(mixed).orderBy('V', 'desc')))).toEqual([...expected].reverse());
      // References, points, lists and maps sort after text, but a range filter stays within the
      // kind of its bound, so m11 to m17 are excluded.
      expect(ids(await store.getQuery(query(mixed).where('V', '>=', 'Z')))).toEqual(['m07', 'm08', 'm09', 'm10']);
      expect(ids(await store.getQuery(query(mixed).where('V', '==', 2.5)))).toEqual(['m05']);
      expect(ids(await store.getQuery(query(mixed).where('V', '==', [1, 2])))).toEqual(['m15']);
      // Map equality ignores the order of keys, and { a: 1 } does not match because the whole map
      // is compared.
      expect(ids(await store.getQuery(query(mixed).where('V', '==', { b: 0, a: 1 })))).toEqual(['m17']);
    });

    describe('live listeners', () => {
      runIt('a query listener gets the whole result again after each change that touches it', async () => {
        await store.set(inv('a'), FIXTURE.a);
        const rec = new Recorder<QuerySnapshot>();
        const stop = store.onQuery(query(invoices).where('PaymentStatus', '==', true).orderBy('InvoiceDate', 'desc'), rec.next, rec.error);
        await rec.waitFor(1);
        expect(ids(rec.last)).toEqual(['a']);

        await store.set(inv('i'), FIXTURE.i);
        // The write has reached the listener by the time its promise resolves.
        expect(ids(rec.last)).toEqual(['i', 'a']);
        expect(rec.events).toHaveLength(2);

        // A document that matches neither before nor after: no delivery.
        await store.set(inv('c'), FIXTURE.c);
        await store.update(inv('a'), { Total: 99 });
        // The write of c delivered nothing. Changing Total on a did deliver, although neither
        // membership nor order changed, because the contents of a result document count as a
        // change.
        expect(rec.events).toHaveLength(3);
        expect(rec.last.docs[1].data()!.Total).toBe(99);

        await store.update(inv('i'), { PaymentStatus: false });
        expect(ids(rec.last)).toEqual(['a']);
        await store.delete(inv('a'));
        // Losing the last match still delivers, as an empty result.
        expect(ids(rec.last)).toEqual([]);
        expect(rec.events).toHaveLength(5);

        stop();
        await store.set(inv('d'), FIXTURE.d);
        expect(rec.events).toHaveLength(5);
        expect(rec.errors).toEqual([]);
      });

      runIt('a write that changes nothing delivers nothing', async () => {
        await store.set(inv('a'), FIXTURE.a);
        const rec = new Recorder<QuerySnapshot>();
        const stop = store.onQuery(query(invoices), rec.next, rec.error);
        await rec.waitFor(1);
        await store.set(inv('a'), FIXTURE.a);
        await store.update(inv('a'), { Total: 10 });
        await store.set(inv('b'), FIXTURE.b);
        // The write of b acts as a marker: a delivery caused by either of the two identical writes
        // would show up as an extra ['a'] before it.
        expect(rec.events.map(ids)).toEqual([['a'], ['a', 'b']]);
        stop();
      });

      runIt('a limited listener follows its window', async () => {
        for (const id of ['a', 'b', 'c']) await store.set(inv(id), FIXTURE[id]);
        const rec = new Recorder<QuerySnapshot>();
        const stop = store.onQuery(query(invoices).orderBy('InvoiceDate', 'desc').limit(2), rec.next, rec.error);
        await rec.waitFor(1);
        expect(ids(rec.last)).toEqual(['a', 'c']);
        await store.set(inv('h'), FIXTURE.h); // older than the window: nothing to deliver
        expect(rec.events).toHaveLength(1);
        await store.set(inv('i'), FIXTURE.i);
        expect(ids(rec.last)).toEqual(['i', 'a']);
        await store.delete(inv('i'));
        // c had been pushed out of the window by i and has to return, so the listener must be able
        // to refill from matching documents beyond its limit.
        expect(ids(rec.last)).toEqual(['a', 'c']);
        await store.delete(inv('c'));
        // b (day 3) fills the gap ahead of h (day 2), even though h was written later and was
        // never delivered.
        expect(ids(rec.last)).toEqual(['a', 'b']);
        expect(rec.events).toHaveLength(4);
        stop();
      });

      runIt('a document listener follows creation, change and deletion', async () => {
        const rec = new Recorder<DocumentSnapshot>();
        const stop = store.onDocument(doc('users/u1'), rec.next, rec.error);
        await rec.waitFor(1);
        // A listener on a missing document still gets a first delivery, with exists false, rather
        // than silence or an error.
        expect(rec.last.exists).toBe(false);
        await store.set(doc('users/u1'), { uid: 'u1' });
        expect(rec.last.data()).toEqual({ uid: 'u1' });
        await store.update(doc('users/u1'), { prefix: 'INV' });
        expect(rec.last.data()).toEqual({ uid: 'u1', prefix: 'INV' });
        await store.set(doc('users/u1/invoices/x'), { a: 1 }); // another document: no delivery
        await store.delete(doc('users/u1'));
        expect(rec.last.exists).toBe(false);
        // The four are missing, created, updated and deleted; the write to the invoice below
        // users/u1 adds none.
        expect(rec.events).toHaveLength(4);
        stop();
      });

      runIt('a group listener sees every user\'s documents', async () => {
        const rec = new Recorder<QuerySnapshot>();
        const stop = store.onQuery(query(collectionGroup('invoices')).where('PaymentStatus', '==', true), rec.next, rec.error);
        await rec.waitFor(1);
        await store.set(doc('users/u2/invoices/z'), { PaymentStatus: true });
        await store.set(doc('users/u1/invoices/a'), { PaymentStatus: true });
        await store.set(doc('users/u1/Estimates/e'), { PaymentStatus: true });
        expect(rec.last.docs.map((d) => d.ref.path)).toEqual(['users/u1/invoices/a', 'users/u2/invoices/z']);
        // The empty first result plus one for each of the two invoices. The Estimates document
        // adds none.
        expect(rec.events).toHaveLength(3);
        stop();
      });
    });

    runIt('errors carry a code', async () => {
      // The document is missing and the value is invalid as well; expecting invalid-argument fixes
      // that values are checked before existence. The catch turns the rejection into a value, and
      // an update that wrongly succeeded would yield undefined and fail the next check.
      const e = await store.update(inv('ghost'), { a: undefined } as unknown as WriteData).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(DocumentStoreError);
      expect((e as DocumentStoreError).code).toBe('invalid-argument');
    });
  });
}
