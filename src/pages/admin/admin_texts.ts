// What the administrator pages show of a users document and of a support message.
import type { SupportRow } from '../../backend/supabase/database/tables/support';
import type { UsersRecord } from '../../backend/schema/users_record';
import { dateTimeFormat } from '../../tessel/tessel_util';
import type { TsDateTime } from '../../tessel/date_time';

export interface UsersRowTexts {
  readonly email: string;
  readonly displayName: string;
  readonly businessName: string;
  readonly createdTime: string;
}

/** One row of the users list: each absent value as "Unknown client" (the e-mail) or "0". */
export function usersRowTexts(user: Pick<UsersRecord, 'email' | 'displayName' | 'businessName' | 'createdTime'>, locale: string | null): UsersRowTexts {
  return {
    email: user.email === '' ? 'Unknown client' : user.email,
    displayName: user.displayName === '' ? '0' : user.displayName,
    businessName: user.businessName === '' ? '0' : user.businessName,
    createdTime: user.createdTime ? dateTimeFormat('M/d h:mm a', user.createdTime, locale) : '0',
  };
}

export interface SupportCardTexts {
  readonly userEmail: string;
  readonly category: string;
  readonly createdAt: string;
  readonly message: string;
}

/** A column read as the row's getter reads it; a value of another kind reads as absent. */
function readable<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/**
 * One support card. The time is "created_at" as parsed (UTC when the text has an offset), with no
 * conversion to the device's zone. A message missing a column, or with one that cannot be read,
 * shows empty text there rather than losing the card.
 */
export function supportCardTexts(row: SupportRow, locale: string | null): SupportCardTexts {
  const createdAt: TsDateTime | null = readable(() => row.createdAt);
  return {
    userEmail: readable(() => row.userEmail) ?? '',
    category: readable(() => row.category) ?? '',
    createdAt: createdAt ? dateTimeFormat('M/d H:mm', createdAt, locale) : '',
    message: readable(() => row.message) ?? '',
  };
}
