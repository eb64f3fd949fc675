// The hosted-backend tables and rows, in one import for the screens.
export { TableQuery, type QueryFunction } from './table_query';
export { SupabaseTable, type WriteColumns } from './supabase_table';
export { SupabaseDataRow, supaDeserialize, type FieldType, type FieldTypes } from './supabase_data_row';
export { PostgresTime } from './postgres_time';
export { ClientsTable, ClientsRow } from './tables/clients';
export { ItensTable, ItensRow } from './tables/itens';
export { SupportTable, SupportRow } from './tables/support';
export { TableError } from '../../ports/table_port';
