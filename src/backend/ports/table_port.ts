// The tables port: the few operations the app makes on its hosted Postgres tables ("Clients",
// "itens", "support"). Two adapters implement it: the embedded engine (src/backend/local/tables/)
// and the Supabase adapter (src/backend/supabase/supabase_table_port.ts). Filters are plain values
// that both interpret the same way:
//
// - `eq` / `neq` follow SQL: a null column matches neither (null is never equal or unequal);
// - `in` with an empty list matches no row;
// - text compares exactly and case-sensitively, and sorts by code point (the "C" collation);
// - every order term puts nulls last, ascending or descending.
//
// There is no delete: rows are only ever inserted and updated.

export type TableName = 'Clients' | 'itens' | 'support';

/** A column value as it is written and as the backend sends it back. */
export type ColumnValue = string | number | boolean | null;

/** One row, or the columns of one write: column name to value. */
export type ColumnMap = Record<string, ColumnValue>;

/** A value compared by `eq`, `neq` or `in`. */
export type FilterValue = string | number | boolean;

export type TableFilter =
  | { readonly kind: 'eq'; readonly column: string; readonly value: FilterValue }
  | { readonly kind: 'neq'; readonly column: string; readonly value: FilterValue }
  | { readonly kind: 'in'; readonly column: string; readonly values: readonly (string | number)[] };

/** One order term; nulls always come last. */
export interface TableOrder {
  readonly column: string;
  readonly ascending: boolean;
}

export interface TableSelect {
  readonly filters: readonly TableFilter[];
  readonly order: readonly TableOrder[];
}

export interface TablePort {
  /** Every column of the rows that match all filters, in the given order (else the backend's). */
  select(table: TableName, query: TableSelect): Promise<ColumnMap[]>;
  /** The first matching row, or null when none matches (not an error). */
  selectSingle(table: TableName, query: TableSelect): Promise<ColumnMap | null>;
  /** Inserts one row and returns it as stored (with its new "id" and filled columns). */
  insert(table: TableName, values: ColumnMap): Promise<ColumnMap>;
  /** Sets the given columns on every matching row the caller may change; returns nothing. */
  update(table: TableName, values: ColumnMap, filters: readonly TableFilter[]): Promise<void>;
}

/**
 * A refused or failed table request. `code` is the Postgres / PostgREST code when the backend gave
 * one ("42501" for a row-level-security refusal), or one of this app's own codes:
 * "empty-owner-key", "network", "invalid-value".
 */
export class TableError extends Error {
  override readonly name = 'TableError';

  constructor(
    message: string,
    readonly code: string,
    readonly status = 0,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}
