import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInZones } from '../src/core/mutable/testing/zones';
import { startSchoolServer, type RunningSchoolServer } from './app';
import { parseSince, sqlTime } from './db/database';

// The server's own zone must not matter: it keeps and reads date texts in the school's.
describeInZones('the school clock of the server', () => {
  it.each([
    ['2024-01-06 14:05:09', Date.UTC(2024, 0, 6, 11, 5, 9)],
    ['2024-01-06 14:05:09.250', Date.UTC(2024, 0, 6, 11, 5, 9, 250)],
    ['2024-01-06 00:30:00', Date.UTC(2024, 0, 5, 21, 30)],
    ['2024-01-06T14:05:09Z', Date.UTC(2024, 0, 6, 14, 5, 9)],
    ['2024-01-06 14:05:09+01:00', Date.UTC(2024, 0, 6, 13, 5, 9)],
    ['null', 0],
  ])('reads the since-text %s in Asia/Aden', (text, expected) => {
    expect(parseSince(text)).toBe(expected);
  });

  it('writes its stamps in Asia/Aden', () => {
    expect(sqlTime(new Date(Date.UTC(2024, 0, 5, 22, 0, 1)))).toBe('2024-01-06 01:00:01');
  });

  describe_change_after_sync();
});

/** A change a minute after a sync comes with the next download that sends the sync's local time. */
function describe_change_after_sync(): void {
  let s: RunningSchoolServer;
  let token = '';
  beforeAll(async () => {
    s = await startSchoolServer({ testMode: true });
    token = s.test!.tokenFor('teacher');
  });
  afterAll(() => s.close());

  it('a server change one minute after a sync arrives with the next incremental download', async () => {
    const syncedAt = Date.now() - 120_000;
    // The app's local time of the sync, as the app sends it.
    const since = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Aden', dateStyle: 'short', timeStyle: 'medium' }).format(new Date(syncedAt));
    const news = s.db.prepare('SELECT id FROM news WHERE _branch_id = 1 ORDER BY id LIMIT 1').get() as { id: number };
    s.db.prepare('UPDATE news SET title = ?, _changed_at = ? WHERE id = ?').run('خبر بعد المزامنة', syncedAt + 60_000, news.id);
    const r = await fetch(`${s.url}/api/mobile/db/init?last_update_date=${encodeURIComponent(since)}`, { headers: { Authorization: `Bearer ${token}`, device_id: 'd' } });
    const body = (await r.json()) as { data: { news: { title: string }[] } };
    expect(body.data.news.map((n) => n.title)).toEqual(['خبر بعد المزامنة']);
  });
}
