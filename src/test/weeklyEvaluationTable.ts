/**
 * Shared set-up of the tests of the weekly evaluation tables (a teacher's students,
 * a supervisor's teachers): the people by letter, the save's posts, its queue rows,
 * and the ways its post can end on the test server.
 */
import { OlvixRemoteProvider } from '../core/mutable/remote/OlvixRemoteProvider';
import { queueRows, type SyncContext } from './syncSetup';

/** The people of a table by letter, each with their id and name. */
export type People<W extends string> = Record<W, [number, string]>;

/** The letter of the person with an id, or the id as text. */
export function letterOf<W extends string>(people: People<W>): (id: unknown) => W {
  return (id) => (Object.entries<[number, string]>(people).find(([, [i]]) => i === id)?.[0] ?? String(id)) as W;
}

/** The bodies posted to the save's path, in order. */
export function savePosts(ctx: SyncContext, store: string): { data: Record<string, unknown>[] }[] {
  return ctx.server.test!.log().filter((e) => e.path.endsWith(store)).map((e) => e.body as { data: Record<string, unknown>[] });
}

/** The operation and error mark of each queue row of the table, in order. */
export async function queueOf(ctx: SyncContext, table: string): Promise<[unknown, unknown][]> {
  return (await queueRows(ctx)).filter((q) => q.table_name === table).map((q) => [q.operation, q.has_error]);
}

/** The ways the save's post to `store` can end, each set up before the save. */
export function postOutcomes(store: string) {
  return {
    offline: (x: SyncContext) => x.fake.network.setProbe('fail'),
    timeOut: (x: SyncContext) => {
      OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
      x.server.test!.stallNext(store);
    },
    dropped: (x: SyncContext) => x.server.test!.dropNext(store),
    unconfirmed: (x: SyncContext) => x.server.test!.switch({ path: store, body: { success: false } }),
    refusal: (x: SyncContext) => x.server.test!.switch({ path: store, status: 422, body: { message: 'no' } }),
    serverFailure: (x: SyncContext) => x.server.test!.switch({ path: store, status: 500 }),
    confirmed: () => {},
  };
}
