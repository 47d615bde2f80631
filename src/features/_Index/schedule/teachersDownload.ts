/**
 * The teachers download of the oversight screens: the teachers changed since the
 * newest local teacher, stored in `app_users` by `id` (not queued) with the
 * device's time as `updated_at`. Error answers go to the screen's `onGetDataError`.
 */
import type { OlvixController } from '../../../core/immutable/OlvixController';
import { readFromServer, type ServerReadOutcome } from '../../../core/mutable/offline/OlvixRead';
import { OlvixURL } from '../../../core/mutable/statics/OlvixURL';
import { onGetDataError } from '../_iniDB/onGetDataError';

export function downloadTeachers(c: OlvixController, serverQuery: Record<string, unknown>): Promise<ServerReadOutcome> {
  return readFromServer({
    path: OlvixURL.teachers,
    serverQuery,
    table: 'app_users',
    rowsAt: ['data', 'teachers'],
    sinceOf: { sql: '"type_name" = ?', params: ['teacher'] },
    mergeKey: 'id',
    onError: (answer, status) => onGetDataError(c, answer, status),
  });
}
