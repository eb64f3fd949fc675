// supabase-js builds its realtime client even when nothing subscribes; on Node 20 (no global
// WebSocket) it needs the `ws` package as its transport.
import ws from 'ws';
import type { SupabaseTablePortOptions } from '../../src/backend/supabase/supabase_table_port';

type Transport = NonNullable<NonNullable<SupabaseTablePortOptions['realtime']>['transport']>;

export const nodeRealtime: SupabaseTablePortOptions['realtime'] = { transport: ws as unknown as Transport };
