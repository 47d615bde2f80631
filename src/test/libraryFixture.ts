/** A teacher's device on the test server holding the branch's grades and subjects and the teacher's classes, for the library tests. */
import { copyFromServer, type SyncContext } from './syncSetup';
import { withPreparedDevice } from './syncSuite';
import { insertRows } from './storeSetup';

type Row = Record<string, unknown>;

export interface LibraryDevice {
  ctx: SyncContext;
  /** The first class the teacher teaches: its grade and subject. */
  grade: number;
  subject: number;
  /** Inserts a local item (an item of the teacher's first class, sent, by the teacher); its id. */
  item(cols?: Row): Promise<number>;
  queueRow(id: number, hasError?: number, operation?: string): Promise<number>;
  items(): Promise<Row[]>;
  queue(): Promise<Row[]>;
  /** The server's items of that uuid. */
  onServer(uuid: string): Row[];
  /** The library posts the server received. */
  posts(path?: string): { path: string; body: unknown }[];
}

export function withLibraryDevice(onDevice: (d: LibraryDevice) => void, opts: { username?: string } = {}): void {
  let n = 0;
  withPreparedDevice(
    (ctx) => {
      const db = ctx.server.db;
      const first = db.prepare('SELECT grade_id, subject_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY id LIMIT 1').get(ctx.userId) as { grade_id: number; subject_id: number };
      const ready = (async () => {
        await copyFromServer(ctx, 'grades', '_branch_id = ?', [ctx.branchId]);
        await copyFromServer(ctx, 'subjects', '_branch_id = ?', [ctx.branchId]);
        await copyFromServer(ctx, 'teacher_teaches', 'teacher_id = ?', [ctx.userId]);
      })();
      const device: LibraryDevice = {
        ctx,
        grade: first.grade_id,
        subject: first.subject_id,
        item: async (cols = {}) => {
          await ready;
          n++;
          await insertRows(ctx.sql, 'libraries', [
            { uuid: `lib-${n}`, name: `item ${n}`, grade_id: first.grade_id, subject_id: first.subject_id, create_user: ctx.userId, is_sent: 1, updated_at: `2024-01-0${Math.min(n, 9)} 08:00:00`, ...cols },
          ]);
          return Number((await ctx.sql('SELECT max(id) AS id FROM libraries'))[0]!.id);
        },
        queueRow: async (id, hasError = 0, operation = 'insert') => {
          await insertRows(ctx.sql, 'offline_mode', [{ table_name: 'libraries', operation, record_id: id, has_error: hasError }]);
          return Number((await ctx.sql('SELECT max(id) AS id FROM offline_mode'))[0]!.id);
        },
        items: () => ctx.sql('SELECT * FROM libraries ORDER BY id'),
        queue: () => ctx.sql("SELECT record_id, operation, has_error FROM offline_mode WHERE table_name = 'libraries' ORDER BY id"),
        onServer: (uuid) => db.prepare('SELECT * FROM libraries WHERE uuid = ?').all(uuid) as Row[],
        posts: (path = '/api/mobile/teacher/lib/upload') => ctx.server.test!.log().filter((e) => e.path === path),
      };
      return { ready, device };
    },
    onDevice,
    { username: opts.username ?? 'teacher' },
  );
}
