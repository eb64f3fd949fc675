// The select request a query function receives and returns: filters and order added by chaining,
// as the screens write them (`q.eq('IDemail', key).eq('Save To Catalog', true).order('Description',
// { ascending: true })`). Each call to a table operation starts from a fresh request.
import type { FilterValue, TableFilter, TableOrder, TableSelect } from '../../ports/table_port';

export class TableQuery {
  private readonly filters: TableFilter[] = [];
  private readonly orderTerms: TableOrder[] = [];

  /** Rows whose `column` equals `value` (a null column never matches). */
  eq(column: string, value: FilterValue): this {
    this.filters.push({ kind: 'eq', column, value });
    return this;
  }

  /** Rows whose `column` is not null and differs from `value`. */
  neq(column: string, value: FilterValue): this {
    this.filters.push({ kind: 'neq', column, value });
    return this;
  }

  /** Rows whose `column` is one of `values`; an empty list matches no row. */
  in(column: string, values: readonly (string | number)[]): this {
    this.filters.push({ kind: 'in', column, values: [...values] });
    return this;
  }

  /** Orders by `column`, rows without a value last; later calls order ties of earlier ones. */
  order(column: string, options: { ascending: boolean }): this {
    this.orderTerms.push({ column, ascending: options.ascending });
    return this;
  }

  toSelect(): TableSelect {
    return { filters: [...this.filters], order: [...this.orderTerms] };
  }
}

/** A caller's filter-and-order step. */
export type QueryFunction = (query: TableQuery) => TableQuery;
