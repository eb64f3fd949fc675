// The accessor of the tables client that start-up initialised (`initTables`).
import type { TablePort } from '../ports/table_port';
import { tablePort } from '../tables';

export class SupaTessel {
  private static made: SupaTessel | null = null;

  private constructor() {}

  /** The one accessor, made on first use. */
  static get instance(): SupaTessel {
    return (SupaTessel.made ??= new SupaTessel());
  }

  /** The initialised client; throws before `initTables` has opened it. */
  get client(): TablePort {
    return tablePort();
  }
}
