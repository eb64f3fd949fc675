// The exact requests the Supabase adapter sends, seen through an injected fetch.
import { beforeEach, describe, expect, it } from 'vitest';
import type { TableFilter, TableSelect } from '../ports/table_port';
import { nodeRealtime } from '../../../tests/support/node_realtime';
import { createSupabaseTablePort, postgrestInList } from './supabase_table_port';

/**
 * One recorded request. `body` is the parsed JSON, or undefined when the request carried no text
 * body.
 */
interface Sent {
  method: string;
  url: URL;
  headers: Headers;
  body: unknown;
}

const baseUrl = 'https://corvanta.supabase.co';
const anonKey = 'anon-key';
let sent: Sent[];
/**
 * What the stub answers next. It is called once per request, so each gets a new Response; a
 * response body can be read only once.
 */
let reply: () => Response | Promise<Response>;
let token: string | null;

/**
 * The request is recorded before `reply` runs, so it still counts when `reply` throws. Because the
 * stub is async, such a throw becomes a rejected promise, as with a real fetch that finds no
 * network.
 */
const fetchStub = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const headers = new Headers(init?.headers);
  const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
  sent.push({ method: init?.method ?? 'GET', url: new URL(String(input)), headers, body });
  return reply();
}) as typeof fetch;

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * One port serves the whole file. Its stub and `idToken` read `sent`, `reply` and `token` when
 * called, so tests steer it by assigning those variables.
 */
const port = createSupabaseTablePort({
  url: baseUrl,
  anonKey,
  idToken: async () => token,
  fetch: fetchStub,
  realtime: nodeRealtime,
});

const eq = (column: string, value: string | number | boolean): TableFilter => ({ kind: 'eq', column, value });
const q = (filters: TableFilter[], order: TableSelect['order'] = []): TableSelect => ({ filters, order });

// The starting point is a signed-in user and a backend that answers an empty list; tests replace
// only what they need.
beforeEach(() => {
  sent = [];
  reply = () => json(200, []);
  token = 'firebase-id-token';
});

/**
 * The decoded query parameters as ordered pairs. Pairs keep a repeated name, which an object would
 * lose: the exact-match case filters "Client Name" twice, once with eq and once with neq.
 */
const params = (s: Sent) => [...s.url.searchParams];

describe('select', () => {
  // Expected values are written decoded. "nullslast" is spelled out for both directions because
  // Postgres by default puts nulls first in a descending order. A comma in an eq value needs no
  // quotes, unlike one inside an in-list, and a request without order terms has no "order"
  // parameter.
  it.each<[string, TableSelect, [string, string][]]>([
    [
      'the item catalog',
      q([eq('IDemail', 'uid-1'), eq('Save To Catalog', true)], [{ column: 'Description', ascending: true }]),
      [
        ['select', '*'],
        ['IDemail', 'eq.uid-1'],
        ['Save To Catalog', 'eq.true'],
        ['order', 'Description.asc.nullslast'],
      ],
    ],
    [
      'the exact-match list',
      q([eq('Client Name', 'Ann & Co, Ltd.'), eq('IDemail', 'uid-1'), { kind: 'neq', column: 'Client Name', value: '' }]),
      [
        ['select', '*'],
        ['Client Name', 'eq.Ann & Co, Ltd.'],
        ['IDemail', 'eq.uid-1'],
        ['Client Name', 'neq.'],
      ],
    ],
    [
      'the lines of a document',
      q([{ kind: 'in', column: 'id', values: [3, 5, 8] }], [{ column: 'Description', ascending: true }]),
      [
        ['select', '*'],
        ['id', 'in.(3,5,8)'],
        ['order', 'Description.asc.nullslast'],
      ],
    ],
    [
      'support messages, newest first',
      q([], [{ column: 'created_at', ascending: false }]),
      [
        ['select', '*'],
        ['order', 'created_at.desc.nullslast'],
      ],
    ],
    [
      'two order terms',
      q([], [
        { column: 'Quantity', ascending: true },
        { column: 'Description', ascending: false },
      ]),
      [
        ['select', '*'],
        ['order', 'Quantity.asc.nullslast,Description.desc.nullslast'],
      ],
    ],
  ])('reads %s with select=* and its filters', async (_case, query, expected) => {
    // Cases that filter on "Client Name" go to "Clients" and the others to "itens". The table only
    // shapes the path here, since the stub checks no columns.
    await port.select(query.filters.some((f) => f.column === 'Client Name') ? 'Clients' : 'itens', query);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url.origin + sent[0].url.pathname).toMatch(/^https:\/\/corvanta\.supabase\.co\/rest\/v1\/(itens|Clients)$/);
    // Checked on the raw text because `params` decodes: there an encoded asterisk would look the
    // same as a plain one.
    expect(sent[0].url.search.startsWith('?select=*')).toBe(true);
    expect(params(sent[0])).toEqual(expected);
  });

  it('returns the rows in the order the backend sent them', async () => {
    // The ids come back as 2, 1 so that any sorting on the client would show.
    reply = () => json(200, [{ id: 2 }, { id: 1 }]);
    expect(await port.select('itens', q([]))).toEqual([{ id: 2 }, { id: 1 }]);
  });

  it('quotes texts of an in-list so a comma or quote stays inside its value', () => {
    expect(postgrestInList([1, 22])).toBe('(1,22)');
    // Each text is put in double quotes, with a backslash before an inner quote or backslash.
    // Unquoted, "a,b" would read as two values. The empty text becomes a pair of quotes, so it
    // still counts as a value.
    expect(postgrestInList(['a,b', 'say "hi"', 'back\\slash', ''])).toBe('("a,b","say \\"hi\\"","back\\\\slash","")');
  });

  // No row can match an empty list, so each operation settles by itself: select gives an empty
  // list, selectSingle gives null and update does nothing.
  it('answers an empty in-list with no rows without asking', async () => {
    expect(await port.select('itens', q([{ kind: 'in', column: 'id', values: [] }]))).toEqual([]);
    expect(await port.selectSingle('itens', q([{ kind: 'in', column: 'id', values: [] }]))).toBeNull();
    await port.update('itens', { Taxable: true }, [{ kind: 'in', column: 'id', values: [] }]);
    expect(sent).toEqual([]);
  });
});

describe('single row', () => {
  it('asks for one row and gives it, or null when there is none', async () => {
    reply = () => json(200, [{ id: 4, 'Client Name': 'Ann' }]);
    expect(await port.selectSingle('Clients', q([eq('id', 4)]))).toEqual({ id: 4, 'Client Name': 'Ann' });
    reply = () => json(200, []);
    // Zero is a real filter value. The request below must carry "eq.0", so a check that drops
    // falsy values would break this.
    expect(await port.selectSingle('Clients', q([eq('id', 0)]))).toBeNull();
    expect(params(sent[1])).toEqual([
      ['select', '*'],
      ['id', 'eq.0'],
      ['limit', '1'],
    ]);
    // zero rows must not be an error: the array form is asked for, not PostgREST's single object
    expect(sent[1].headers.get('accept') ?? '').not.toContain('vnd.pgrst.object');
  });
});

describe('insert', () => {
  // "return=representation" asks for the stored row back, and the object form of the accept header
  // asks for it bare instead of in a list, which is why the reply here is an object.
  it('posts the columns and asks for the stored row as a single object', async () => {
    const stored = { id: 9, 'Client Name': 'Ann', IDemail: 'uid-1' };
    reply = () => json(201, stored);
    const values = { 'Client Name': 'Ann', Phone: '', IDemail: 'uid-1', 'Save To Clients Catalog': true };
    expect(await port.insert('Clients', values)).toEqual(stored);
    const [request] = sent;
    expect(request.method).toBe('POST');
    expect(request.url.pathname).toBe('/rest/v1/Clients');
    expect(params(request)).toEqual([['select', '*']]);
    expect(request.headers.get('prefer')).toBe('return=representation');
    expect(request.headers.get('accept')).toBe('application/vnd.pgrst.object+json');
    expect(request.headers.get('content-type')).toBe('application/json');
    // The columns are sent unchanged; the empty "Phone" stays an empty text and is neither dropped
    // nor turned into null.
    expect(request.body).toEqual(values);
  });
});

describe('update', () => {
  it('patches the filtered rows and asks nothing back', async () => {
    // A 204 response must be built with a null body; the Response constructor throws for any
    // other.
    reply = () => new Response(null, { status: 204 });
    await expect(port.update('itens', { 'Save To Catalog': false, 'Unit Type': null }, [eq('id', 12)])).resolves.toBeUndefined();
    const [request] = sent;
    expect(request.method).toBe('PATCH');
    expect(request.url.pathname).toBe('/rest/v1/itens');
    // The whole parameter list is compared, so this also shows that no "select" is sent with the
    // update.
    expect(params(request)).toEqual([['id', 'eq.12']]);
    expect(request.headers.get('prefer') ?? '').not.toContain('return=representation');
    // A null stays in the body, which is how a column is cleared; leaving it out would keep the
    // old value.
    expect(request.body).toEqual({ 'Save To Catalog': false, 'Unit Type': null });
  });
});

describe('who asks', () => {
  // The token changes between calls on the same port, so the three headers show that it is asked
  // for per request and not kept from the first one.
  it('sends the current Firebase ID token as the bearer, and the anonymous key when signed out', async () => {
    await port.select('itens', q([]));
    token = 'refreshed-token';
    reply = () => json(201, { id: 1 });
    await port.insert('support', { message: 'hi', userEmail: 'uid-1' });
    token = null;
    reply = () => new Response(null, { status: 204 });
    await port.update('Clients', { Phone: '1' }, [eq('id', 1)]);
    expect(sent.map((s) => s.headers.get('authorization'))).toEqual([
      'Bearer firebase-id-token',
      'Bearer refreshed-token',
      `Bearer ${anonKey}`,
    ]);
    // The "apikey" header stays the anonymous key whoever is signed in; only the bearer changes.
    expect(sent.every((s) => s.headers.get('apikey') === anonKey)).toBe(true);
  });
});

describe('failures', () => {
  it.each<[string, () => Response | Promise<Response>, object]>([
    [
      'a refusal by row-level security',
      () => json(401, { code: '42501', message: 'new row violates row-level security policy for table "itens"', details: null, hint: null }),
      { name: 'TableError', code: '42501', status: 401 },
    ],
    ['an unavailable backend', () => json(503, { code: 'PGRST002', message: 'schema cache not ready', details: null, hint: null }), { code: 'PGRST002', status: 503 }],
    [
      'no network',
      () => {
        // A failed fetch has no HTTP response, so the port reports status 0 and its own code
        // "network" in place of a backend code.
        throw new TypeError('Failed to fetch');
      },
      { code: 'network', status: 0 },
    ],
  ])('rejects on %s, after one request and no retry', async (_case, failing, expected) => {
    reply = failing;
    await expect(port.select('itens', q([]))).rejects.toMatchObject(expected);
    await expect(port.insert('itens', { IDemail: 'uid-1' })).rejects.toMatchObject(expected);
    await expect(port.update('itens', { Total: 1 }, [eq('id', 1)])).rejects.toMatchObject(expected);
    // Three operations ran, so three requests mean one each; a single retry would make it four.
    expect(sent).toHaveLength(3);
  });

  // The status says success but the empty body holds no row. Insert promises the stored row, so it
  // has to reject rather than resolve with nothing.
  it('rejects an insert that comes back without a row', async () => {
    reply = () => new Response('', { status: 201 });
    await expect(port.insert('itens', { IDemail: 'uid-1' })).rejects.toMatchObject({ name: 'TableError' });
  });
});
