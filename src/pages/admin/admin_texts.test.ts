/*
 * Checks the finished strings that usersRowTexts and supportCardTexts return under the 'en'
 * locale. The users cases pass plain objects with local dates and expect a 12-hour clock. The
 * support cases build a real SupportRow, so a column goes through the row's own getter before it
 * is formatted, and a 24-hour clock is expected.
 */
import { describe, expect, it } from 'vitest';
import { SupportRow } from '../../backend/supabase/database/tables/support';
import { supportCardTexts, usersRowTexts } from './admin_texts';

describe('users row texts', () => {
  // Months count from 0 in the Date constructor, so (2024, 5, 29, 15, 7) is 29 June and reads
  // "6/29 3:07 PM". The dates are built from local parts, which keeps the expected text the same
  // in whatever zone the tests run.
  it.each<[string, Parameters<typeof usersRowTexts>[0], ReturnType<typeof usersRowTexts>]>([
    [
      'every value present (an afternoon time, 12-hour clock)',
      { email: 'uid-a', displayName: 'Ann', businessName: "Ann's Bakery", createdTime: new Date(2024, 5, 29, 15, 7) },
      { email: 'uid-a', displayName: 'Ann', businessName: "Ann's Bakery", createdTime: '6/29 3:07 PM' },
    ],
    [
      'a morning time before ten, no leading zeros',
      { email: 'uid-a', displayName: 'Ann', businessName: 'B', createdTime: new Date(2024, 0, 5, 9, 5) },
      { email: 'uid-a', displayName: 'Ann', businessName: 'B', createdTime: '1/5 9:05 AM' },
    ],
    [
      'noon and midnight',
      { email: 'x', displayName: 'n', businessName: 'b', createdTime: new Date(2024, 11, 31, 0, 0) },
      { email: 'x', displayName: 'n', businessName: 'b', createdTime: '12/31 12:00 AM' },
    ],
    [
      'nothing but the reference',
      { email: '', displayName: '', businessName: '', createdTime: undefined },
      { email: 'Unknown client', displayName: '0', businessName: '0', createdTime: '0' },
    ],
  ])('%s', (_name, user, texts) => {
    expect(usersRowTexts(user, 'en')).toEqual(texts);
  });
});

describe('support card texts', () => {
  // The case's data is spread last, so it replaces a default as well as adding "created_at"; an
  // explicit undefined also wipes the default.
  const card = (data: Record<string, unknown>) =>
    supportCardTexts(new SupportRow({ userEmail: 'uid-a', category: 'Report An Issue', message: 'Hello', ...data }), 'en');

  // Text with an offset is shown in UTC: 22:30 at -04:00 is 02:30 on the next day, hence "6/30
  // 2:30".
  it.each<[string, unknown, string]>([
    ['an offset: the UTC time', '2024-06-29T11:05:00+02:00', '6/29 9:05'],
    ['the table\'s own form: six-digit fraction, +00:00', '2024-06-29T18:00:00.123456+00:00', '6/29 18:00'],
    ['"Z"', '2024-01-02T03:04:05Z', '1/2 3:04'],
    ['no offset: as written', '2024-06-29T23:59:00', '6/29 23:59'],
    ['a negative offset crossing midnight', '2024-06-29T22:30:00-04:00', '6/30 2:30'],
    ['unreadable text', 'yesterday', ''],
    ['not a text at all', 1719680400000, ''],
    ['absent', undefined, ''],
  ])('"created_at", %s', (_name, createdAt, shown) => {
    expect(card({ created_at: createdAt }).createdAt).toBe(shown);
  });

  it('shows empty text where a column is missing or of another kind, and keeps the rest', () => {
    expect(card({ created_at: '2024-06-29T18:00:00+00:00', category: null, message: undefined })).toEqual({
      userEmail: 'uid-a',
      category: '',
      createdAt: '6/29 18:00',
      message: '',
    });
    // Columns are read one by one, so two of the wrong kind leave the message at its default.
    expect(card({ userEmail: 42, category: ['x'] })).toMatchObject({ userEmail: '', category: '', message: 'Hello' });
  });

  it('keeps a message of many lines whole', () => {
    expect(card({ message: 'one\ntwo\n\nthree' }).message).toBe('one\ntwo\n\nthree');
  });
});
