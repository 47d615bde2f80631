/**
 * The since-value of the initial download. It is the newest `updated_at` that the
 * last successful download carried (of both files), as the server wrote it; it is
 * kept in the main file beside the rows it stands for, and mirrored as "lastUpdate".
 * A stored "lastUpdate" counts only while the files still hold that download: a lost,
 * new or emptied file (or one from before the cursors) downloads everything again.
 */
import { advanceCursor, INIT_GUARDIAN_SCOPE, INIT_SCOPE, lastUpdateTextOf, readCursor } from './downloadCursors';
import { OlvixSqlite } from './OlvixSqlite';

const MAIN = 'school';
const GUARDIAN = 'guardian_db';

/** The since-value to send: the stored "lastUpdate", or "null" when the files no longer hold that download. */
export async function initSinceValue(storedLastUpdate: unknown): Promise<string> {
  if (typeof storedLastUpdate !== 'string' || storedLastUpdate === '') return 'null';
  const main = await OlvixSqlite.initDb(MAIN);
  if ((await readCursor(main, INIT_SCOPE)) === null) {
    console.info('[InitDB] the database holds no earlier download: everything is downloaded');
    return 'null';
  }
  if ((await readCursor(main, INIT_GUARDIAN_SCOPE)) !== null && (await readCursor(await OlvixSqlite.initDb(GUARDIAN), INIT_SCOPE)) === null) {
    console.info('[InitDB] the guardian database holds no earlier download: everything is downloaded');
    return 'null';
  }
  return storedLastUpdate;
}

/**
 * After both imports: the download's cursor moves to `newest` (never back) in the
 * main file, and in the guardian file when that was filled too. The "lastUpdate"
 * text to store, or null when there is none yet.
 */
export async function rememberInitDownload(newest: string | null, withGuardian: boolean): Promise<string | null> {
  const main = await OlvixSqlite.initDb(MAIN);
  await advanceCursor(main, INIT_SCOPE, '', newest);
  const cursor = await readCursor(main, INIT_SCOPE);
  if (withGuardian && cursor !== null) {
    await advanceCursor(await OlvixSqlite.initDb(GUARDIAN), INIT_SCOPE, '', cursor);
    await advanceCursor(main, INIT_GUARDIAN_SCOPE, '', cursor);
  }
  return cursor === null ? null : lastUpdateTextOf(cursor);
}
