/*
 * Runs insertRow and updateRow against a fresh in-memory database for each case, then reads the
 * two stamps straight from the row. Both must come from the changedAt handed in, whether the
 * writer sent its own updated_at or left it undefined.
 */
import { describe, expect, it } from 'vitest';
import { insertRow, openDatabase, sqlTime, updateRow } from './database';

describe('the time of a change', () => {
  const at = new Date(2024, 8, 3, 10, 15, 30).getTime();
  const row = (db: ReturnType<typeof openDatabase>, id: number) => db.prepare('SELECT updated_at, _changed_at FROM news WHERE id = ?').get(id);

  it.each([
    ['a time from a device whose clock runs ahead', '2099-01-01 00:00:00'],
    ['no time at all', undefined],
  ])('is the server clock on insert and update, whatever the writer sent: %s', (_n, sent) => {
    const db = openDatabase();
    const id = insertRow(db, 'news', { title: 'خبر', date: '2024-09-01', updated_at: sent }, { changedAt: at });
    expect(row(db, id)).toEqual({ updated_at: sqlTime(new Date(at)), _changed_at: at });
    // One minute after the insert, so a stamp left over from the insert would not match.
    updateRow(db, 'news', id, { title: 'تعديل', updated_at: sent }, { changedAt: at + 60_000 });
    expect(row(db, id)).toEqual({ updated_at: sqlTime(new Date(at + 60_000)), _changed_at: at + 60_000 });
  });
});
