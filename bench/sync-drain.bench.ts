// Draining 1,000 queued records through the upload pass against the development
// server on loopback, against the same 1,000 upload items posted by a bare client
// (one request each, no local database work) in the same run.
import { performance } from 'node:perf_hooks';
import { report } from './report';

(globalThis as { __OLVIX_TEST__?: boolean }).__OLVIX_TEST__ = false;
const RECORDS = 1000;

const { startTestServer, freshSyncDevice, queueRows, settle } = await import('../src/test/syncSetup');
const { OlvixOffline } = await import('../src/core/mutable/offline/OlvixOffline');
const { setPlatform, SystemClock } = await import('../src/platform');

console.info = () => {};
console.debug = () => {};
const print = console.log.bind(console);
console.log = (...a: unknown[]) => (typeof a[0] === 'string' && a[0].startsWith('[db') ? undefined : print(...a));
const server = await startTestServer();
const ctx = await freshSyncDevice(server);
setPlatform({ clock: new SystemClock() });
const token = ctx.store.authUser.token!;

const followUp = (i: number) => ({
  uuid: `bench-${i}-${crypto.randomUUID()}`, date: '2024-05-06', lesson_title: `lesson ${i}`, lesson_details: 'details '.repeat(20),
  grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1, created_at: '2024-05-06 08:00:00', updated_at: '2024-05-06 08:00:00',
});

for (let i = 0; i < RECORDS; i++) await OlvixOffline.save('follow_ups', followUp(i), true);
server.test!.clearLog();
let t0 = performance.now();
await settle(ctx, OlvixOffline.uploadData());
const appMs = performance.now() - t0;
const requests = server.test!.log().filter((e) => e.path.endsWith('upload-data')).length;
const left = (await queueRows(ctx)).length;
if (left !== 0) throw new Error(`${left} queue rows left after the drain`);

const url = `${server.url}/api/mobile/admin/upload-data`;
t0 = performance.now();
for (let i = 0; i < RECORDS; i++) {
  const item = { table: 'follow_ups', record_id: 100_000 + i, operation: 'insert', data: followUp(RECORDS + i) };
  const r = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify([item]) });
  await r.json();
}
const refMs = performance.now() - t0;

report('queue drain (records/s)', {
  app: RECORDS / (appMs / 1000),
  reference: RECORDS / (refMs / 1000),
  unit: 'records/s',
  extra: `requests per record ${(requests / RECORDS).toFixed(2)} (goal 1)`,
});
await server.close();
process.exit(0);
