// Table "itens": one row per document line and per catalog item. Columns: "id", "Description",
// "Quantity", "Unit Price", "Total" (after the line's discount), "discount" (an amount), "Taxable",
// "Unit Type", "IDemail" (owner key), "Save To Catalog".
import type { TableName } from '../../../ports/table_port';
import { SupabaseDataRow } from '../supabase_data_row';
import { SupabaseTable } from '../supabase_table';

export class ItensTable extends SupabaseTable<ItensRow> {
  static readonly instance = new ItensTable();

  get tableName(): TableName {
    return 'itens';
  }

  createRow(data: Record<string, unknown>): ItensRow {
    return new ItensRow(data);
  }
}

export class ItensRow extends SupabaseDataRow {
  get table(): ItensTable {
    return ItensTable.instance;
  }

  /** The row id (documents list it in "ItemsListInteger"); throws when the row has none. */
  get id(): number {
    return this.requiredField('id', 'int');
  }

  get description(): string | null {
    return this.getField('Description', 'text');
  }

  /** Rounded to the nearest integer, halves away from zero (2.5 reads 3). */
  get quantity(): number | null {
    return this.getField('Quantity', 'int');
  }

  get unitPrice(): number | null {
    return this.getField('Unit Price', 'double');
  }

  get total(): number | null {
    return this.getField('Total', 'double');
  }

  get discount(): number | null {
    return this.getField('discount', 'double');
  }

  get taxable(): boolean | null {
    return this.getField('Taxable', 'bool');
  }

  get unitType(): string | null {
    return this.getField('Unit Type', 'text');
  }
}
