/*
 * Pins down how raw column values become typed ones and how rows behave as values. Single reads
 * through supaDeserialize come first, then the same conversions seen through the getters of the
 * three row classes, then text, equality and hash. The last group covers times of day, which
 * depend on the current date, so the clock is fixed there and released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFixedNow } from '../../../platform/clock';
import { TsDateTime } from '../../../tessel/date_time';
import { LatLng } from '../../../tessel/tessel_util';
import { PostgresTime } from './postgres_time';
import { supaDeserialize, type FieldType } from './supabase_data_row';
import { ClientsRow, ClientsTable } from './tables/clients';
import { ItensRow, ItensTable } from './tables/itens';
import { SupportRow, SupportTable } from './tables/support';

// Runs after a failed assertion too, so a fixed moment cannot leak into the next test.
afterEach(() => setFixedNow(null));

describe('typed column read', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. Text that does not
  // parse as a date or a position reads as null instead of throwing.
  it.each<[unknown, FieldType, unknown]>([
    [2.5, 'int', 3],
    [-2.5, 'int', -3],
    [2.49, 'int', 2],
    [7.0, 'int', 7],
    [-0.4, 'int', 0],
    [7, 'double', 7],
    [0.1, 'double', 0.1],
    ['x', 'text', 'x'],
    ['', 'text', ''],
    [false, 'bool', false],
    [null, 'int', null],
    [undefined, 'text', null],
    ['not a date', 'dateTime', null],
    [{ lat: 1.5, lng: -2 }, 'latLng', new LatLng(1.5, -2)],
    ['{"latitude": 3, "longitude": 4}', 'latLng', new LatLng(3, 4)],
    [{ lat: '1', lng: 2 }, 'latLng', null],
    ['not json', 'latLng', null],
  ])('%j read as %s is %o', (value, type, expected) => {
    const read = supaDeserialize(value, type);
    // A position is built anew on each read, so it is compared by value. Object.is tells 0 from
    // -0, so -0.4 read as an int must give plain 0, which Math.round alone would not.
    if (expected instanceof LatLng) expect(expected.equals(read)).toBe(true);
    else expect(Object.is(read, expected)).toBe(true);
  });

  // A value of the wrong JavaScript type throws, even where its text would parse: '3' is not taken
  // as an int. Compare 'not a date' above, which has the right type and gives null.
  it.each<[unknown, FieldType]>([
    ['3', 'int'],
    ['3.5', 'double'],
    [3, 'text'],
    ['true', 'bool'],
    [20240501, 'dateTime'],
  ])('%j cannot be read as %s', (value, type) => {
    expect(() => supaDeserialize(value, type)).toThrow(TypeError);
  });

  it('reads an ISO text with an offset as that UTC moment', () => {
    const read = supaDeserialize('2024-05-01T10:00:00+00:00', 'dateTime')!;
    expect(read.isUtc).toBe(true);
    expect(read.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 10));
  });
});

describe('row getters', () => {
  it('reads every column of a line, with the quantity rounded', () => {
    const row = new ItensRow({
      id: 12,
      Description: 'Paint',
      Quantity: 2.5,
      'Unit Price': 10,
      Total: 25,
      discount: 0,
      Taxable: true,
      'Unit Type': 'h',
      IDemail: 'u',
      'Save To Catalog': false,
    });
    // The total stays 25 as stored; it is not worked out again from the rounded quantity, which
    // would give 30.
    expect([row.id, row.description, row.quantity, row.unitPrice, row.total, row.discount, row.taxable, row.unitType]).toEqual([
      12, 'Paint', 3, 10, 25, 0, true, 'h',
    ]);
    const bare = new ItensRow({ id: 1 });
    expect([bare.quantity, bare.description, bare.taxable, bare.total]).toEqual([null, null, null, null]);
  });

  it('reads a client, and refuses to read an id the row lacks', () => {
    const row = new ClientsRow({ id: 3, 'Client Name': 'Ann', Phone: null, Email: 'a@b.c', Address: '1 Main' });
    expect([row.id, row.clientName, row.phone, row.email, row.address]).toEqual([3, 'Ann', null, 'a@b.c', '1 Main']);
    // A missing id throws when read, while a nullable column such as Phone gives null.
    expect(() => new ClientsRow({ 'Client Name': 'no id' }).id).toThrow(/no "id"/);
  });

  it('a support time with an offset stays UTC; one without stays as written', () => {
    const row = new SupportRow({ message: 'm', userEmail: 'u', category: 'c', created_at: '2024-05-01T11:05:00+02:00' });
    expect([row.message, row.userEmail, row.category]).toEqual(['m', 'u', 'c']);
    expect(row.createdAt!.isUtc).toBe(true);
    // 11:05 at +02:00 is 09:05 in UTC.
    expect([row.createdAt!.hour, row.createdAt!.minute]).toEqual([9, 5]);
    // Without an offset the hour stays 11 in whatever time zone the test runs.
    const local = new SupportRow({ created_at: '2024-05-01T11:05:00' }).createdAt!;
    expect([local.isUtc, local.hour, local.minute]).toEqual([false, 11, 5]);
    expect(new SupportRow({ created_at: 'yesterday' }).createdAt).toBeNull();
    expect(new SupportRow({}).createdAt).toBeNull();
  });

  it('tables name themselves and wrap the map they are given, uncopied', () => {
    const data = { id: 1 };
    // The row holds the caller's own object, so a later change to that map shows in the row.
    expect(ClientsTable.instance.createRow(data).data).toBe(data);
    expect([ClientsTable.instance.tableName, ItensTable.instance.tableName, SupportTable.instance.tableName]).toEqual(['Clients', 'itens', 'support']);
    expect(new SupportRow({}).tableName).toBe('support');
  });
});

describe('row text, equality and hash', () => {
  it('prints the table and each column with its type', () => {
    // The printed type comes from the value held, not from a declared column: 1 prints as int, 2.5
    // as double, and the undeclared "x" is printed too.
    expect(new ClientsRow({ id: 1, 'Client Name': 'Ann', Phone: null, 'Save To Clients Catalog': true, x: 2.5 }).toString()).toBe(
      'Table: Clients\nRow Data: {\n' +
        '  (int) "id": 1,\n' +
        '  (text) "Client Name": Ann,\n' +
        '  (null) "Phone": null,\n' +
        '  (bool) "Save To Clients Catalog": true,\n' +
        '  (double) "x": 2.5,\n' +
        '}',
    );
    expect(new ItensRow({}).toString()).toBe('Table: itens\nRow Data: {}');
  });

  it('rows from equal maps are equal with equal hashes, whatever the column order', () => {
    const a = new ItensRow({ id: 1, Description: 'x', Total: 2 });
    const b = new ItensRow({ Total: 2, Description: 'x', id: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // A column holding null differs from an absent one here, although both read as null through a
  // getter. Equal data is not enough either: the rows must belong to the same table.
  it.each([
    ['another value', new ItensRow({ id: 1, Description: 'y', Total: 2 })],
    ['a missing column', new ItensRow({ id: 1, Description: 'x' })],
    ['null for a missing column', new ItensRow({ id: 1, Description: 'x', Total: 2, discount: null })],
    ['the same map in another table', new ClientsRow({ id: 1, Description: 'x', Total: 2 })],
  ])('a row differs with %s', (_case, other) => {
    expect(new ItensRow({ id: 1, Description: 'x', Total: 2 }).equals(other)).toBe(false);
  });

  // The hash has to tie each value to its column; adding up the values alone would give 3 for both
  // rows.
  it('swapping values between columns changes the hash', () => {
    expect(new ItensRow({ a: 1, b: 2 }).hashCode).not.toBe(new ItensRow({ a: 2, b: 1 }).hashCode);
  });
});

describe('PostgresTime', () => {
  it('puts a time of day on today’s local date', () => {
    // Date counts months from zero and TsDateTime.local from one, so 4 here and 5 below are both
    // May. The text parsed is then "2024-05-01T14:30:00".
    setFixedNow(new Date(2024, 4, 1, 8, 0).getTime());
    const t = PostgresTime.tryParse('14:30:00');
    expect(t.time!.equals(TsDateTime.local(2024, 5, 1, 14, 30))).toBe(true);
    expect(t.toIso8601String()).toBe('14:30:00.000');
    expect(String(t)).toBe('14:30:00.000');
    // The fraction .25 is 250 milliseconds and is printed with three digits.
    expect(PostgresTime.tryParse('09:15:30.25').toIso8601String()).toBe('09:15:30.250');
  });

  it('holds no time for text that is not a time', () => {
    const t = PostgresTime.tryParse('half past two');
    expect(t.time).toBeNull();
    expect(t.toIso8601String()).toBeNull();
    expect(String(t)).toBe('');
    // An unreadable time still gives a PostgresTime, whose time is null, whereas an unreadable
    // dateTime gives null itself.
    expect(supaDeserialize('25:00:00', 'postgresTime')!.time).toBeNull();
  });
});
