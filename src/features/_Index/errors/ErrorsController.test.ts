/*
 * Checks the error log against a real local store that is made anew for each test. Records are
 * written through `OlvixOffline.save`, read back through the controller, and compared with direct
 * SQL on both the log table and the queue table. A rejected read is simulated by a spy on the
 * query class.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OlvixOffline } from '../../../core/mutable/offline/OlvixOffline';
import { OlvixElquent } from '../../../core/mutable/sqlite/OlvixElquent';
import { freshStore } from '../../../test/storeSetup';
import { ERROR_COLUMNS, errorDetails, ErrorsController, READ_FAILED } from './ErrorsController';

let sql: (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;

beforeEach(async () => {
  ({ sql } = await freshStore());
  for (const level of ['info', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

/**
 * Builds a complete record whose uuid follows from its url, so records with different urls do not
 * collide. `extra` comes last and can override any field.
 */
const record = (url: string, extra: Record<string, unknown> = {}) => ({
  uuid: `u-${url}`,
  username: 'teacher',
  user_id: 3,
  url,
  body: null,
  method: 'post',
  error: 'boom',
  response: null,
  status_code: 500,
  created_at: '2024-05-01 10:00:00',
  ...extra,
});

describe('the error log', () => {
  it('lists the rows; emptying leaves the queue rows of the deleted records and shows an empty list', async () => {
    await OlvixOffline.save('api_errors', record('edit-profile'), true);
    await OlvixOffline.save('api_errors', record('get/news'), true);
    const c = new ErrorsController();
    await c.onInit();
    expect(c.state.isSuccess).toBe(true);
    // Sorting keeps the check independent of the order in which the table returns its rows.
    expect(c.errors.map((r) => r.url).sort()).toEqual(['edit-profile', 'get/news']);

    const queuedBefore = (await sql('SELECT * FROM offline_mode')).length;
    expect(queuedBefore).toBe(2);
    await c.clear();
    // `clear` does not wait for its reread. That reread has already set the loading state when
    // `clear` resolves, so this wait cannot be satisfied by the earlier success.
    await vi.waitFor(() => expect(c.state.isSuccess).toBe(true));
    expect(c.errors).toEqual([]);
    expect(await sql('SELECT * FROM api_errors')).toEqual([]);
    expect(await sql('SELECT * FROM offline_mode')).toHaveLength(queuedBefore);
  });

  it('a failed read shows the error page with its message', async () => {
    const c = new ErrorsController();
    // The rejection applies to one call, so the second `getData` below reaches the real table and
    // shows that the controller recovers from an error.
    vi.spyOn(OlvixElquent.prototype, 'get').mockRejectedValueOnce(new Error('disk'));
    await c.getData();
    expect(c.state.isError).toBe(true);
    expect(c.state.errorData?.message).toBe(READ_FAILED);
    await c.getData();
    expect(c.state.isSuccess).toBe(true);
  });

  it('the details list all eleven columns in order, also those without a value', async () => {
    await OlvixOffline.save('api_errors', record('edit-profile', { body: '{"type":"password"}' }), true);
    const [row] = await sql('SELECT * FROM api_errors');
    const details = errorDetails(row);
    expect(details.map((d) => d.column)).toEqual([...ERROR_COLUMNS]);
    expect(details).toHaveLength(11);
    // The null `response` becomes an empty string and the number 500 becomes text, because the
    // sheet shows strings.
    expect(Object.fromEntries(details.map((d) => [d.column, d.value]))).toMatchObject({ body: '{"type":"password"}', response: '', status_code: '500' });
  });
});
