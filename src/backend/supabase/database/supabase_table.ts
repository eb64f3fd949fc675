// The generic table every screen works with: query rows, query a single row, insert, update.
// There is no delete. Operations go through the tables port that start-up chose (the embedded
// engine or Supabase), so they mean the same on both.
//
// Owner key guard: a row of "Clients" / "itens" belongs to the user in "IDemail", a "support" row
// to the one in "userEmail" (the signed-in user's `currentUserEmail`, empty while the users
// document is not loaded). While that key is empty nothing is written and nothing is asked:
// - a query or update filtered on the owner column equal to "" answers no rows without a request;
// - an insert whose owner column is empty or missing, or an update that would empty it, fails
//   with a TableError of code "empty-owner-key", which the screens treat as a failed write.
import { tableOwnerColumn } from '../../access_policy_tables';
import {
  TableError,
  type ColumnMap,
  type ColumnValue,
  type TableFilter,
  type TableName,
  type TableSelect,
} from '../../ports/table_port';
import { tablePort } from '../../tables';
import type { SupabaseDataRow } from './supabase_data_row';
import { TableQuery, type QueryFunction } from './table_query';

/** The columns of a write; a column mapped to undefined is left out of an insert and cleared by an update. */
export type WriteColumns = Readonly<Record<string, ColumnValue | undefined>>;

function checkedValue(table: TableName, column: string, value: ColumnValue): ColumnValue {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TableError(`Not writing ${value} to "${column}" of "${table}": not a finite number.`, 'invalid-value');
  }
  return value;
}

function checkedFilters(table: TableName, filters: readonly TableFilter[]): void {
  for (const f of filters) {
    const values = f.kind === 'in' ? f.values : [f.value];
    if (values.some((v) => typeof v === 'number' && !Number.isFinite(v))) {
      throw new TableError(`Not filtering "${f.column}" of "${table}" by a number that is not finite.`, 'invalid-value');
    }
  }
}

export abstract class SupabaseTable<R extends SupabaseDataRow> {
  /** The exact table name. */
  abstract get tableName(): TableName;

  /** Wraps a column map in this table's row class, without copying or checking it. */
  abstract createRow(data: Record<string, unknown>): R;

  private get ownerColumn(): string {
    return tableOwnerColumn[this.tableName];
  }

  private select(queryFn: QueryFunction): TableSelect {
    const select = queryFn(new TableQuery()).toSelect();
    checkedFilters(this.tableName, select.filters);
    return select;
  }

  /** True when a filter asks for the owner column to equal "" (no owner key yet). */
  private asksForEmptyOwner(filters: readonly TableFilter[]): boolean {
    return filters.some((f) => f.kind === 'eq' && f.column === this.ownerColumn && f.value === '');
  }

  /** Every row the query function's filters select, in its order; no limit. */
  async queryRows(queryFn: QueryFunction): Promise<R[]> {
    const select = this.select(queryFn);
    if (this.asksForEmptyOwner(select.filters)) return [];
    const rows = await tablePort().select(this.tableName, select);
    return rows.map((row) => this.createRow(row));
  }

  /** At most one row: an empty list when none matched, else a list holding the first. */
  async querySingleRow(queryFn: QueryFunction): Promise<R[]> {
    const select = this.select(queryFn);
    if (this.asksForEmptyOwner(select.filters)) return [];
    const row = await tablePort().selectSingle(this.tableName, select);
    return row === null ? [] : [this.createRow(row)];
  }

  /** Inserts one row and returns it as stored, with its new "id". */
  async insert(data: WriteColumns): Promise<R> {
    const values: ColumnMap = {};
    for (const [column, value] of Object.entries(data)) {
      if (value !== undefined) values[column] = checkedValue(this.tableName, column, value);
    }
    const owner = values[this.ownerColumn];
    if (typeof owner !== 'string' || owner === '') {
      throw new TableError(
        `Not inserting into "${this.tableName}": the owner key "${this.ownerColumn}" is empty (no signed-in user's key yet).`,
        'empty-owner-key',
      );
    }
    return this.createRow(await tablePort().insert(this.tableName, values));
  }

  /**
   * Sets the given columns on every row the query function's filters select (its order is not
   * used); rows the caller may not change are left alone. Always answers an empty list.
   */
  async update(data: WriteColumns, matchingRows: QueryFunction): Promise<R[]> {
    const values: ColumnMap = {};
    for (const [column, value] of Object.entries(data)) {
      values[column] = value === undefined ? null : checkedValue(this.tableName, column, value);
    }
    if (this.ownerColumn in values && (values[this.ownerColumn] === '' || values[this.ownerColumn] === null)) {
      throw new TableError(
        `Not updating "${this.tableName}": the owner key "${this.ownerColumn}" would be emptied.`,
        'empty-owner-key',
      );
    }
    const { filters } = this.select(matchingRows);
    if (this.asksForEmptyOwner(filters)) return [];
    await tablePort().update(this.tableName, values, filters);
    return [];
  }
}
