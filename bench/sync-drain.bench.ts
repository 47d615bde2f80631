// Draining 1,000 queued records through the upload pass against the development
// server on loopback, against the same number of upload items posted by a bare
// client (one request each, no local database work) in the same run. Both first
// warm the server and their client up untimed; then they take turns in rounds
// (each round's first turn alternating), so neither gains from the other's warm-up
// or from a quieter moment of the machine.
import { performance } from 'node:perf_hooks';
import { report } from './report';

(globalThis as { __OLVIX_TEST__?: boolean }).__OLVIX_TEST__ = false;
const RECORDS = 1000;
const ROUNDS = 20;
const WARM_UP = 100;

const { startTestServer, freshSyncDevice, queueRows } = await import('../src/test/syncSetup');
const { OlvixOffline } = await import('../src/core/mutable/offline/OlvixOffline');
const { setPlatform, SystemClock } = await import('../src/platform');

console.info = () => {};
console.debug = () => {};
const print = console.log.bind(console);
console.log = (...a: unknown[]) => (typeof a[0] === 'string' && a[0].startsWith('[db') ? undefined : print(...a));
const server = await startTestServer();
const ctx = await freshSyncDevice(server);
// The pass waits on nothing but the network: real timers, no fake clock to move.
setPlatform({ clock: new SystemClock() });
const token = ctx.store.authUser.token!;
const url = `${server.url}/api/mobile/admin/upload-data`;

let made = 0;
const followUp = () => {
  const i = made++;
  return {
    uuid: `bench-${i}-${crypto.randomUUID()}`, date: '2024-05-06', lesson_title: `lesson ${i}`, lesson_details: 'details '.repeat(20),
    grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1, created_at: '2024-05-06 08:00:00', updated_at: '2024-05-06 08:00:00',
  };
};

/** Queues `n` records, then times one upload pass over them (the queueing is not timed). */
async function drain(n: number): Promise<number> {
  for (let i = 0; i < n; i++) await OlvixOffline.save('follow_ups', followUp(), true);
  const t0 = performance.now();
  await OlvixOffline.uploadData();
  const ms = performance.now() - t0;
  const left = (await queueRows(ctx)).length;
  if (left !== 0) throw new Error(`${left} queue rows left after the drain`);
  return ms;
}

/** Posts `n` upload items, one request each, as a bare client would. */
async function bare(n: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    const item = { table: 'follow_ups', record_id: 100_000 + made, operation: 'insert', data: followUp() };
    const r = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify([item]) });
    await r.json();
  }
  return performance.now() - t0;
}

await drain(WARM_UP);
await bare(WARM_UP);
server.test!.clearLog();
let appMs = 0;
let refMs = 0;
const perRound = RECORDS / ROUNDS;
for (let round = 0; round < ROUNDS; round++) {
  if (round % 2 === 0) {
    appMs += await drain(perRound);
    refMs += await bare(perRound);
  } else {
    refMs += await bare(perRound);
    appMs += await drain(perRound);
  }
}
const appRequests = server.test!.log().filter((e) => e.path.endsWith('upload-data')).length - RECORDS;

report('queue drain (records/s)', {
  app: RECORDS / (appMs / 1000),
  reference: RECORDS / (refMs / 1000),
  unit: 'records/s',
  goal: '≥ 0.8',
  extra: `requests per record ${(appRequests / RECORDS).toFixed(2)} (goal 1)`,
});
await server.close();
process.exit(0);
