// The supervisor's list of a day's plans (`searchData`: its two reads, the merge of a
// plan's rows, the red rows of the weekday's lessons and the sort) over the large
// school's timetable and a day of its plans, from local data, against the two raw
// queries of the same rows on the same database in the same run.
import { performance } from 'node:perf_hooks';
import { buildLargeSchool } from '../server/demo/largeSchool';
import { report } from './report';

(globalThis as { __OLVIX_TEST__?: boolean }).__OLVIX_TEST__ = false;
const ROUNDS = 20;

const { freshStore } = await import('../src/test/storeSetup');
const { OlvixSqlite } = await import('../src/core/mutable/sqlite/OlvixSqlite');
const { AuthUser } = await import('../src/core/mutable/Auth/AuthUser');
const { User } = await import('../src/core/mutable/Auth/User');
const { SuperVisorPreparationIndexController } = await import('../src/features/Supervisor/preparation/index/controller/SuperVisorPreparationIndexController');

console.info = () => {};
console.debug = () => {};
const print = console.log.bind(console);
console.log = (...a: unknown[]) => (typeof a[0] === 'string' && a[0].startsWith('[db') ? undefined : print(...a));

const school = buildLargeSchool({ seed: 1 });
const { store } = await freshStore();
const supervisor = school.tables.app_users.find((u) => u.type_name === 'supervisor')!;
store.authUser = new AuthUser('bench', new User({ id: Number(supervisor.id), username: String(supervisor.username), avatar: '', phone: 1, branchId: school.branchId, typeName: 'supervisor' }));
const sqlite = new OlvixSqlite();
const conn = await sqlite.db;
for (const table of ['grades', 'sub_grades', 'subjects', 'app_users', 'schedules', 'preparations', 'preparations_seen']) {
  await conn.transaction((tx) => sqlite.bulkInsert(table, school.tables[table]!, 'replace', { tx }));
}

const c = new SuperVisorPreparationIndexController();
const [y, m, d] = school.planDay.split('-').map(Number);
c.selectedDate = new Date(y!, m! - 1, d!);
const reads = c.dayReads();
const raw = async () => {
  const a = await conn.query(reads.plans.toSql(), reads.plans.params());
  const b = await conn.query(reads.lessons.toSql(), reads.lessons.params());
  return a.length + b.length;
};

// Warm-up, then alternate the two so neither gains from the other's caches.
await c.searchData();
const rawRows = await raw();
let appMs = 0;
let refMs = 0;
for (let i = 0; i < ROUNDS; i++) {
  let t = performance.now();
  await c.searchData();
  appMs += performance.now() - t;
  t = performance.now();
  await raw();
  refMs += performance.now() - t;
}
const plans = c.preparations.filter((p) => !p.isNotUploaded).length;
report("preparation books: a day's list (ms per list)", {
  app: appMs / ROUNDS,
  reference: refMs / ROUNDS,
  unit: 'ms',
  extra: `${rawRows} query rows → ${plans} plans and ${c.preparations.length - plans} red rows`,
});
process.exit(0);
