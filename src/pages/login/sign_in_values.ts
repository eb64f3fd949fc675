// The three starting values the sign-in page writes into the account's users document. Each is
// written only where the document lacks it, so an account that comes back to the sign-in page
// (after a refused deletion) keeps its invoice prefix, its owner key and its creation time.
export const DEFAULT_INVOICE_PREFIX = 'INV';

export interface StartingValues {
  email?: string;
  created_time?: Date;
  prefix?: string;
}

type StoredData = Readonly<Record<string, unknown>>;

function lacks(data: StoredData | undefined, key: string): boolean {
  return !data || !Object.prototype.hasOwnProperty.call(data, key) || data[key] === null;
}

/** The keys to write into users/{uid} after sign-in, given what the document holds now. */
export function signInStartingValues(stored: StoredData | undefined, uid: string, at: Date): StartingValues {
  const values: StartingValues = {};
  if (lacks(stored, 'email')) values.email = uid;
  if (lacks(stored, 'created_time')) values.created_time = at;
  if (lacks(stored, 'prefix')) values.prefix = DEFAULT_INVOICE_PREFIX;
  return values;
}
