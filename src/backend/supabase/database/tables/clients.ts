// Table "Clients": one row per client, both catalog clients and clients picked for documents.
// Columns: "id", "Client Name", "Phone", "Email", "Address", "IDemail" (owner key),
// "Save To Clients Catalog".
import type { TableName } from '../../../ports/table_port';
import { SupabaseDataRow } from '../supabase_data_row';
import { SupabaseTable } from '../supabase_table';

export class ClientsTable extends SupabaseTable<ClientsRow> {
  static readonly instance = new ClientsTable();

  get tableName(): TableName {
    return 'Clients';
  }

  createRow(data: Record<string, unknown>): ClientsRow {
    return new ClientsRow(data);
  }
}

export class ClientsRow extends SupabaseDataRow {
  get table(): ClientsTable {
    return ClientsTable.instance;
  }

  /** The row id (documents store it in "ClientID"); throws when the row has none. */
  get id(): number {
    return this.requiredField('id', 'int');
  }

  get clientName(): string | null {
    return this.getField('Client Name', 'text');
  }

  get phone(): string | null {
    return this.getField('Phone', 'text');
  }

  get email(): string | null {
    return this.getField('Email', 'text');
  }

  get address(): string | null {
    return this.getField('Address', 'text');
  }
}
