// Table "support": one row per support message. Columns: "message", "userEmail" (the sender's
// key), "FullName", "companyName", "category", "created_at" (filled by the table on insert).
import type { TableName } from '../../../ports/table_port';
import type { TsDateTime } from '../../../../tessel/date_time';
import { SupabaseDataRow } from '../supabase_data_row';
import { SupabaseTable } from '../supabase_table';

export class SupportTable extends SupabaseTable<SupportRow> {
  static readonly instance = new SupportTable();

  get tableName(): TableName {
    return 'support';
  }

  createRow(data: Record<string, unknown>): SupportRow {
    return new SupportRow(data);
  }
}

export class SupportRow extends SupabaseDataRow {
  get table(): SupportTable {
    return SupportTable.instance;
  }

  get message(): string | null {
    return this.getField('message', 'text');
  }

  get userEmail(): string | null {
    return this.getField('userEmail', 'text');
  }

  get category(): string | null {
    return this.getField('category', 'text');
  }

  /** When the row was stored: UTC when the text has an offset (as the table sends it), else as written. */
  get createdAt(): TsDateTime | null {
    return this.getField('created_at', 'dateTime');
  }
}
