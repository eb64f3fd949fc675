// The three tables as the embedded engine knows them. They mirror supabase/migrations/ column for
// column (a test compares the two): "id" is made on insert and never written by the app,
// "created_at" of "support" is filled on insert.
import type { TableName } from '../../ports/table_port';

export type ColumnType = 'int' | 'double' | 'text' | 'bool' | 'timestamptz';

export interface TableSchema {
  readonly name: TableName;
  readonly columns: ReadonlyMap<string, ColumnType>;
  /** Columns the table fills when an insert leaves them out. */
  readonly filledOnInsert: readonly string[];
}

function schema(name: TableName, columns: [string, ColumnType][], filledOnInsert: string[] = []): TableSchema {
  return { name, columns: new Map(columns), filledOnInsert };
}

export const tableSchemas: Readonly<Record<TableName, TableSchema>> = {
  Clients: schema('Clients', [
    ['id', 'int'],
    ['Client Name', 'text'],
    ['Phone', 'text'],
    ['Email', 'text'],
    ['Address', 'text'],
    ['IDemail', 'text'],
    ['Save To Clients Catalog', 'bool'],
  ]),
  itens: schema('itens', [
    ['id', 'int'],
    ['Description', 'text'],
    ['Quantity', 'int'],
    ['Unit Price', 'double'],
    ['Total', 'double'],
    ['discount', 'double'],
    ['Taxable', 'bool'],
    ['Unit Type', 'text'],
    ['IDemail', 'text'],
    ['Save To Catalog', 'bool'],
  ]),
  support: schema(
    'support',
    [
      ['id', 'int'],
      ['created_at', 'timestamptz'],
      ['message', 'text'],
      ['userEmail', 'text'],
      ['FullName', 'text'],
      ['companyName', 'text'],
      ['category', 'text'],
    ],
    ['created_at'],
  ),
};

export const tableNames: readonly TableName[] = ['Clients', 'itens', 'support'];

export function isTableName(name: string): name is TableName {
  return (tableNames as readonly string[]).includes(name);
}
