// The embedded tables engine, the app's default: the three tables in memory, every write persisted
// to IndexedDB before it resolves. It reproduces what the app can observe of Postgres behind
// PostgREST: integer ids from 1 made on insert (never written by the caller), SQL null semantics in
// filters, exact case-sensitive text compared and sorted by code point, nulls last, "created_at" of
// "support" filled on insert as Postgres prints a UTC `timestamptz` (and refused when a caller gives
// it, as the column grants refuse it), type errors for values of the
// wrong kind, and the row-level rules of the access-policy module for the signed-in identity.
import { openDB, type IDBPDatabase } from 'idb';
import { now } from '../../../platform/clock';
import {
  tableActionGranted,
  tableInsertColumnGranted,
  tableRowAllowed,
  type TableIdentity,
} from '../../access_policy_tables';
import {
  TableError,
  type ColumnMap,
  type ColumnValue,
  type TableFilter,
  type TableName,
  type TablePort,
  type TableSelect,
} from '../../ports/table_port';
import { castFilterValue, checkedWriteValue, comparable, compareValues, formatTimestamptz } from './column_values';
import { tableNames, tableSchemas, type ColumnType, type TableSchema } from './table_schema';

export type TableOperation = 'select' | 'insert' | 'update';

/**
 * The identity is a function, not a value, so a sign-in or sign-out takes effect without reopening
 * the engine.
 */
export interface LocalTableEngineOptions {
  /** The signed-in identity whose rules apply to each request. */
  identity: () => TableIdentity | null;
  /** IndexedDB database name; null keeps the tables in memory only. */
  databaseName?: string | null;
}

/**
 * Rows are keyed by their id, and lastId is the highest id given out or seeded so far, so the next
 * insert takes lastId + 1.
 */
interface TableState {
  readonly schema: TableSchema;
  readonly rows: Map<number, ColumnMap>;
  lastId: number;
}

/**
 * This store has no key path: it holds one number per table, the last id, under the table's name.
 */
const sequencesStore = 'sequences';
/**
 * IndexedDB runs the upgrade callback only when the stored version is lower than this, so a new
 * table or store needs a higher number. The callback would then also meet databases that already
 * have stores, and creating an existing store throws.
 */
const databaseVersion = 1;

type Predicate = (row: ColumnMap) => boolean;

/**
 * Reads are answered from the maps in memory; IndexedDB is read only while opening. Each write
 * goes through one queue, is checked in full, is committed to IndexedDB and only then changes the
 * maps, so a failed write leaves memory as it was.
 */
export class LocalTableEngine implements TablePort {
  private readonly tables = new Map<TableName, TableState>();
  /**
   * The tail of the write queue. It never rejects, because serialized stores a version with the
   * error swallowed.
   */
  private writes: Promise<unknown> = Promise.resolve();
  private readonly failures = new Map<TableOperation, number>();

  private constructor(
    private readonly identity: () => TableIdentity | null,
    private readonly db: IDBPDatabase | null,
  ) {
    for (const name of tableNames) this.tables.set(name, { schema: tableSchemas[name], rows: new Map(), lastId: 0 });
  }

  /** Opens the engine and loads what an earlier run persisted. */
  static async open(options: LocalTableEngineOptions): Promise<LocalTableEngine> {
    // Undefined and null differ here: a missing name selects the default database, while null
    // means no database, so a plain ?? would lose the memory-only mode.
    const name = options.databaseName === undefined ? 'corvanta-tables' : options.databaseName;
    const db =
      name === null
        ? null
        : await openDB(name, databaseVersion, {
            upgrade(database) {
              for (const table of tableNames) database.createObjectStore(table, { keyPath: 'id' });
              database.createObjectStore(sequencesStore);
            },
          });
    const engine = new LocalTableEngine(options.identity, db);
    // Loading finishes before the engine is handed out, so the first request already sees the
    // persisted rows and the right next id.
    if (db) await engine.load(db);
    return engine;
  }

  private async load(db: IDBPDatabase): Promise<void> {
    // One transaction covers every store, giving rows and sequences from the same moment. Only its
    // own requests are awaited inside the loop, since IndexedDB closes a transaction that is left
    // idle.
    const tx = db.transaction([...tableNames, sequencesStore], 'readonly');
    for (const name of tableNames) {
      const state = this.state(name);
      const rows = (await tx.objectStore(name).getAll()) as ColumnMap[];
      let lastId = ((await tx.objectStore(sequencesStore).get(name)) as number | undefined) ?? 0;
      for (const row of rows) {
        state.rows.set(row.id as number, row);
        // The larger of the saved sequence and the highest row id wins: a sequence of 3 beside a
        // row with id 5 gives 5, so the next insert cannot overwrite that row.
        lastId = Math.max(lastId, row.id as number);
      }
      state.lastId = lastId;
    }
    await tx.done;
  }

  close(): void {
    this.db?.close();
  }

  // ---- the port ----

  async select(table: TableName, query: TableSelect): Promise<ColumnMap[]> {
    // Selects do not join the write queue. The body has no await, so it sees the maps as they are
    // at the call, without writes that are still being persisted.
    this.takeFailure('select', table);
    const state = this.state(table);
    const identity = this.identity();
    // Built before the scan, so an unknown column or a value that cannot be cast fails even when
    // the table is empty.
    const matches = this.predicate(state, query.filters);
    let result: ColumnMap[] = [];
    for (const row of this.candidates(state, query.filters)) {
      // A row the rules hide is left out without an error, so the caller cannot tell it from a row
      // that does not exist.
      if (matches(row) && tableRowAllowed(identity, table, 'select', row)) result.push(row);
    }
    if (query.order.length > 0) result = this.sorted(state, result, query);
    return result.map((row) => ({ ...row }));
  }

  /**
   * Several matches are not an error: the first in the query's order is returned, and null when
   * there is none.
   */
  async selectSingle(table: TableName, query: TableSelect): Promise<ColumnMap | null> {
    const rows = await this.select(table, query);
    return rows[0] ?? null;
  }

  insert(table: TableName, values: ColumnMap): Promise<ColumnMap> {
    return this.serialized(async () => {
      this.takeFailure('insert', table);
      const state = this.state(table);
      this.checkColumns(state, values);
      const row: ColumnMap = {};
      for (const [column, type] of state.schema.columns) {
        // The test is for the key, not the value, so even an id given as null is refused.
        if (column in values) {
          if (column === 'id') {
            throw new TableError('cannot insert a non-DEFAULT value into column "id"', '428C9', 400);
          }
          if (!tableInsertColumnGranted(table, column)) throw permissionError(table, this.identity());
          row[column] = checkedWriteValue(type, values[column]);
        } else {
          row[column] = state.schema.filledOnInsert.includes(column) ? filledValue(type) : null;
        }
      }
      // The rules see the complete row, with omitted columns already filled or null, but before an
      // id is assigned.
      if (!tableRowAllowed(this.identity(), table, 'insert', row)) throw rowSecurityError(table, this.identity());
      row.id = state.lastId + 1;
      await this.persist(table, [row], row.id);
      // The sequence moves only after the commit, so an insert that fails to persist uses up no
      // id.
      state.lastId = row.id;
      state.rows.set(row.id, row);
      return { ...row };
    });
  }

  update(table: TableName, values: ColumnMap, filters: readonly TableFilter[]): Promise<void> {
    return this.serialized(async () => {
      this.takeFailure('update', table);
      const state = this.state(table);
      if (!tableActionGranted(table, 'update')) throw permissionError(table, this.identity());
      this.checkColumns(state, values);
      if ('id' in values) throw new TableError('column "id" can only be updated to DEFAULT', '428C9', 400);
      const change: ColumnMap = {};
      for (const [column, value] of Object.entries(values)) {
        // The column lookup finds a type because checkColumns has already refused unknown names.
        change[column] = checkedWriteValue(state.schema.columns.get(column)!, value);
      }
      const identity = this.identity();
      const matches = this.predicate(state, filters);
      const changed: ColumnMap[] = [];
      for (const row of this.candidates(state, filters)) {
        if (!matches(row)) continue;
        // Rows the identity may not see or update are skipped, as if the filters had not matched
        // them.
        if (!tableRowAllowed(identity, table, 'select', row) || !tableRowAllowed(identity, table, 'update', row)) continue;
        const next = { ...row, ...change };
        // The row must also be allowed as it will be after the change. Throwing here, before
        // anything is persisted, means that if the third matching row fails, the first two stay
        // unchanged too.
        if (!tableRowAllowed(identity, table, 'update', next)) throw rowSecurityError(table, identity);
        changed.push(next);
      }
      if (changed.length === 0) return;
      // An update makes no ids, so null leaves the saved sequence alone.
      await this.persist(table, changed, null);
      for (const row of changed) state.rows.set(row.id as number, row);
    });
  }

  // ---- test support: rows for any owner, past the rules ----

  /** Stores rows as given (an "id" is kept, otherwise made); returns them as stored. */
  seed(table: TableName, rows: readonly ColumnMap[]): Promise<ColumnMap[]> {
    // Grants and row rules are skipped, but column names and types are still checked. A given id
    // that already exists replaces that row.
    return this.serialized(async () => {
      const state = this.state(table);
      const stored: ColumnMap[] = [];
      let lastId = state.lastId;
      for (const values of rows) {
        this.checkColumns(state, values);
        const row: ColumnMap = {};
        for (const [column, type] of state.schema.columns) {
          row[column] =
            column in values
              ? checkedWriteValue(type, values[column])
              : state.schema.filledOnInsert.includes(column)
                ? filledValue(type)
                : null;
        }
        // With lastId 3, rows given with no id, id 40 and no id are stored as 4, 40 and 41.
        if (row.id === null) row.id = ++lastId;
        lastId = Math.max(lastId, row.id as number);
        stored.push(row);
      }
      await this.persist(table, stored, lastId);
      state.lastId = lastId;
      for (const row of stored) state.rows.set(row.id as number, row);
      return stored.map((row) => ({ ...row }));
    });
  }

  /** Empties every table and starts the ids at 1 again. */
  clearAll(): Promise<void> {
    // Queued like any write, so it also removes what earlier pending writes store. Injected
    // failures stay set.
    return this.serialized(async () => {
      if (this.db) {
        const tx = this.db.transaction([...tableNames, sequencesStore], 'readwrite');
        for (const name of [...tableNames, sequencesStore]) void tx.objectStore(name).clear();
        await tx.done;
      }
      for (const state of this.tables.values()) {
        state.rows.clear();
        state.lastId = 0;
      }
    });
  }

  /** Every row of the table, in id order, past the rules. */
  allRows(table: TableName): ColumnMap[] {
    return [...this.state(table).rows.values()].map((row) => ({ ...row }));
  }

  /** Makes the next `times` requests of `operation` fail as the network would. */
  failNext(operation: TableOperation, times = 1): void {
    // Counts add up: two calls for one failure each make the next two requests fail.
    this.failures.set(operation, (this.failures.get(operation) ?? 0) + times);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  // ---- inside ----

  private state(table: TableName): TableState {
    const state = this.tables.get(table);
    if (!state) throw new TableError(`relation "public.${String(table)}" does not exist`, '42P01', 404);
    return state;
  }

  /**
   * Uses up one injected failure per call. The requests call it first, so the network error comes
   * before any check of columns, values or rules.
   */
  private takeFailure(operation: TableOperation, table: TableName): void {
    const left = this.failures.get(operation) ?? 0;
    if (left <= 0) return;
    this.failures.set(operation, left - 1);
    throw new TableError(`The ${operation} on "${table}" failed: the backend cannot be reached.`, 'network');
  }

  private serialized<T>(write: () => Promise<T>): Promise<T> {
    // Passing the write as both handlers starts it once the previous one settles, whether that
    // succeeded or failed. The caller still receives its own error through result; only the stored
    // tail hides it.
    const result = this.writes.then(write, write);
    this.writes = result.catch(() => undefined);
    return result;
  }

  private checkColumns(state: TableState, values: ColumnMap): void {
    const schema = state.schema;
    for (const column of Object.keys(values)) {
      if (!schema.columns.has(column)) {
        throw new TableError(
          `Could not find the '${column}' column of '${schema.name}' in the schema cache`,
          'PGRST204',
          400,
        );
      }
    }
  }

  private columnType(state: TableState, column: string): ColumnType {
    const type = state.schema.columns.get(column);
    if (!type) throw new TableError(`column ${state.schema.name}.${column} does not exist`, '42703', 400);
    return type;
  }

  /** The rows worth testing: by the "id" index when a filter pins the id, else all of them. */
  private candidates(state: TableState, filters: readonly TableFilter[]): Iterable<ColumnMap> {
    // This only narrows the search: the first "eq" or "in" filter on the id picks the rows, and
    // the caller still tests them against all filters.
    for (const filter of filters) {
      if (filter.column !== 'id' || filter.kind === 'neq') continue;
      const ids = filter.kind === 'eq' ? [filter.value] : filter.values;
      const rows: ColumnMap[] = [];
      const seen = new Set<number>();
      for (const raw of ids) {
        // The cast lets the text "7" find the row stored under the number 7.
        const id = castFilterValue('int', raw) as number;
        const row = state.rows.get(id);
        // Ids are compared after the cast, so a list of 3, 1 and "3" yields rows 1 and 3 once
        // each.
        if (row && !seen.has(id)) {
          seen.add(id);
          rows.push(row);
        }
      }
      return rows.sort((a, b) => (a.id as number) - (b.id as number));
    }
    return state.rows.values();
  }

  private predicate(state: TableState, filters: readonly TableFilter[]): Predicate {
    const tests: Predicate[] = filters.map((filter) => {
      const type = this.columnType(state, filter.column);
      const column = filter.column;
      if (filter.kind === 'in') {
        // Casting once here puts both sides in the same form; timestamps become microseconds, so
        // equal instants match even when written with different offsets.
        const wanted = new Set(filter.values.map((v) => castFilterValue(type, v)));
        return (row) => {
          const value = comparable(type, row[column]);
          return value !== null && wanted.has(value);
        };
      }
      const wanted = castFilterValue(type, filter.value);
      const equal = filter.kind === 'eq';
      return (row) => {
        const value = comparable(type, row[column]);
        // A null column matches neither "eq" nor "neq", as in SQL. For "neq" the inner comparison
        // must be false: 5 against a wanted 7 gives false === false, so the row is kept.
        return value !== null && (value === wanted) === equal;
      };
    });
    // With no filters every row passes, so an update without filters reaches all rows the rules
    // allow.
    return (row) => tests.every((test) => test(row));
  }

  private sorted(state: TableState, rows: ColumnMap[], query: TableSelect): ColumnMap[] {
    const terms = query.order.map((term) => ({
      column: term.column,
      type: this.columnType(state, term.column),
      sign: term.ascending ? 1 : -1,
    }));
    // Keys are worked out once per row, so timestamps are not parsed again at every comparison.
    const keyed = rows.map((row) => ({ row, keys: terms.map((t) => comparable(t.type, row[t.column])) }));
    keyed.sort((a, b) => {
      for (let i = 0; i < terms.length; i++) {
        const x = a.keys[i];
        const y = b.keys[i];
        if (x === y) continue;
        // Nulls return before the sign is applied, which keeps them last in descending order as
        // well.
        if (x === null) return 1;
        if (y === null) return -1;
        const c = compareValues(x, y);
        if (c !== 0) return c * terms[i].sign;
      }
      return 0;
    });
    return keyed.map((k) => k.row);
  }

  private async persist(table: TableName, rows: readonly ColumnMap[], lastId: number | null): Promise<void> {
    if (!this.db) return;
    // Rows and sequence share one transaction, so they are committed together or not at all.
    const tx = this.db.transaction([table, sequencesStore], 'readwrite');
    const store = tx.objectStore(table);
    for (const row of rows) void store.put(row);
    if (lastId !== null) void tx.objectStore(sequencesStore).put(lastId, table);
    // Waiting for the transaction, not just the puts, is what makes a resolved write a committed
    // one.
    await tx.done;
  }
}

function filledValue(type: ColumnType): ColumnValue {
  // The clock gives milliseconds and the formatter takes microseconds, hence the factor of 1000.
  return type === 'timestamptz' ? formatTimestamptz(now().getTime() * 1000) : null;
}

/**
 * Status 401 means nobody is signed in; 403 means the signed-in identity lacks the grant.
 */
function permissionError(table: TableName, identity: TableIdentity | null): TableError {
  return new TableError(`permission denied for table ${table}`, '42501', identity === null ? 401 : 403);
}

function rowSecurityError(table: TableName, identity: TableIdentity | null): TableError {
  return new TableError(
    `new row violates row-level security policy for table "${table}"`,
    '42501',
    identity === null ? 401 : 403,
  );
}
