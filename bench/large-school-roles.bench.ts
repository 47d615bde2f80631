// The large school's supervisor and manager (3,000 students), each from a fresh
// browser profile on the development server over loopback:
// - tap on "دخول" to the home page, with the download's bytes on the wire and the JS
//   heap when the home page shows, against the raw import of the same answer
//   (fetched, parsed and bulk-inserted without checks) in a fresh profile of the same
//   browser just before;
// - then each of the role's screens from local data, with its background read
//   running: the students attendance calendar (until the day tiles of a chosen class
//   show), the teachers' day register, the people list (20 cards), the preparation
//   books' day list of today and of the day that has plans (the day picked, its plans
//   downloaded and listed), each under a second, with the raw SQL of the same screen
//   on the same database (run once the screen's background read is over) beside it;
// - then the second start: a reload to the home page, whose download asks only for
//   what changed since the first.
// Every line ends with "goal met" or "goal missed".
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { CDPSession, Page } from 'playwright-core';
import { loadUser } from '../server/auth';
import { startSchoolServer } from '../server/app';
import { seedLargeSchool, type LargeSchoolAccount } from '../server/demo/largeSchool';
import { toJsonText } from '../server/rawJson';
import { initData } from '../server/routes/init';
import { skipIntro, startApp, type AppHarness } from '../e2e/support';
import { report } from './report';
import { installPageWaits, within } from './wait';

const STUDENTS = 3000;
const MB = 1024 * 1024;
/** Tap → home within this many times its reference. */
const HOME_GOAL_RATIO = 1.5;
const SECOND_START_GOAL_MS = 1500;
const HEAP_GOAL_MB = 150;
const SCREEN_GOAL_MS = 1000;
/** How long a screen may take to show before the bench gives up on it. */
const SCREEN_LIMIT_MS = 60_000;
/** How long a screen's background read may run before its raw SQL is timed anyway. */
const BACKGROUND_LIMIT_MS = 60_000;
/** How long five runs of a screen's raw SQL may take. */
const RAW_LIMIT_MS = 60_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mb = (bytes: number) => bytes / MB;

/**
 * Page helpers (text, so that the bench runner's transform leaves them alone): the
 * screen on top, a registered controller, a tap on a button by its text, and a raw
 * query timed as the median of five runs.
 */
const PAGE_HELPERS = `
  window.__bench = {
    top: () => [...document.querySelectorAll('[data-screen]')].at(-1),
    onTop: (tag) => window.__bench.top()?.getAttribute('data-screen') === tag,
    controller: (tag) => window.__olvixTest.nav.navigator.registry.find(tag),
    tapText: (root, text) => {
      const el = [...root.querySelectorAll('button, [role="button"]')].find((b) => b.textContent.trim() === text);
      if (!el) throw new Error('no button "' + text + '"');
      el.click();
    },
    /** Opens the drop-down of that label on the screen on top and picks its first choice after "all". */
    async pick(label) {
      const face = () => window.__bench.top().querySelector('[role="combobox"][aria-label="' + label + '"]');
      await window.__until('the drop-down ' + label, face, ${SCREEN_LIMIT_MS});
      face().click();
      const options = () => document.querySelectorAll('[role="listbox"][aria-label="' + label + '"] [role="option"]');
      await window.__until('the choices of ' + label, () => options().length > 1, ${SCREEN_LIMIT_MS});
      options()[1].click();
    },
    heap: () => performance.memory.usedJSHeapSize,
    async rawMs(run) {
      const times = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        await run();
        times.push(performance.now() - t);
      }
      return times.sort((a, b) => a - b)[2];
    },
    query: (sql, params = []) => window.__olvixTest.localDb.query(sql, params),
  };
`;

/** A timed step in the page: `act` runs, then the time until `done` holds (both JS text). */
function timed(page: Page, what: string, act: string, done: string, ms = SCREEN_LIMIT_MS): Promise<number> {
  const step = page.evaluate(`(async () => {
    const b = window.__bench;
    const t0 = performance.now();
    ${act};
    return (await window.__until(${JSON.stringify(what)}, () => (${done}), ${ms})) - t0;
  })()`) as Promise<number>;
  // The page's own limit counts from the end of `act`; this one also bounds `act` and a page that never yields.
  return within(what, 2 * ms, step);
}

/** Runs a screen's raw SQL in the page (JS text whose value is the result); null when the database did not answer within the limit. */
function rawSql<T>(page: Page, what: string, code: string): Promise<T | null> {
  return within(`the raw SQL of ${what}`, RAW_LIMIT_MS, page.evaluate(code) as Promise<T>).catch((e: unknown) => {
    console.warn(failure(e));
    return null;
  });
}

/** Waits (in the page) until the controller's background read is over; its time in ms, or null when it ran past the limit. */
async function backgroundRead(page: Page, tag: string, startedMsAgo: number): Promise<number | null> {
  const t0 = performance.now();
  const what = `the background read of ${tag}`;
  const ok = await within(
    what,
    BACKGROUND_LIMIT_MS + 10_000,
    page.evaluate(`window.__until(${JSON.stringify(what)}, () => window.__bench.controller(${JSON.stringify(tag)})?.loading === false, ${BACKGROUND_LIMIT_MS})`),
  ).then(() => true, () => false);
  return ok ? startedMsAgo + (performance.now() - t0) : null;
}

const readNote = (ms: number | null) => (ms === null ? `background read still running after ${BACKGROUND_LIMIT_MS / 1000} s` : `background read over after ${(ms / 1000).toFixed(1)} s`);

/** A screen's line: under a second from the tap to its content; its raw SQL beside it (null: the raw SQL did not finish). */
function screenLine(name: string, appMs: number, rawMs: number | null, extra: string): void {
  report(name, {
    app: appMs,
    reference: rawMs ?? NaN,
    unit: 'ms',
    goal: `under ${SCREEN_GOAL_MS} ms`,
    extra: `${extra} · reference: the raw SQL of the screen${rawMs === null ? `, which did not finish within ${RAW_LIMIT_MS / 1000} s` : ''}`,
    met: appMs < SCREEN_GOAL_MS,
  });
}

const failure = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0]!.replace(/^page\.evaluate: (Error: )?/, '') : String(e));

/** Runs one screen's measurement; a screen that never shows gets a missed line, and the next screen still runs. */
async function screen(name: string, measure: () => Promise<void>): Promise<void> {
  try {
    await measure();
  } catch (e) {
    console.log(`${name}: ${failure(e)} · goal missed`);
  }
}

/** Bytes of the answers to one path: on the wire (encoded, headers included) and decoded. */
async function watchAnswers(cdp: CDPSession, pathPart: string): Promise<() => { wire: number; decoded: number }> {
  const ids = new Set<string>();
  let wire = 0;
  let decoded = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes(pathPart)) ids.add(e.requestId);
  });
  cdp.on('Network.dataReceived', (e) => {
    if (ids.has(e.requestId)) decoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (ids.has(e.requestId)) wire += e.encodedDataLength;
  });
  return () => ({ wire, decoded });
}

interface Role {
  label: string;
  account: LargeSchoolAccount;
  /** The role has the attendance and preparation books screens. */
  supervises: boolean;
}

const dist = process.env.OLVIX_DIST || join(process.cwd(), 'dist-test');
const server = await startSchoolServer({ testMode: true, seed: false, staticDir: dist });
const { accounts, planDay } = seedLargeSchool(server.db, { seed: 1, students: STUDENTS });
const roles: Role[] = [
  { label: 'supervisor', account: accounts.supervisor, supervises: true },
  { label: 'manager', account: accounts.manager, supervises: false },
];

const BROWSER_ARGS = ['--enable-precise-memory-info'];

/** Opens the app on a fresh profile with the bench's page helpers; `watch` counts the download's bytes. */
async function openApp(): Promise<{ app: AppHarness; page: Page; cdp: CDPSession; bytes: () => { wire: number; decoded: number } }> {
  const app = await startApp({ server, open: false, args: BROWSER_ARGS });
  const page = app.page;
  const cdp = await app.context.newCDPSession(page);
  const bytes = await watchAnswers(cdp, '/api/mobile/db/init');
  await page.goto(app.url);
  await installPageWaits(page);
  await page.addInitScript(PAGE_HELPERS);
  await page.evaluate(PAGE_HELPERS);
  return { app, page, cdp, bytes };
}

/**
 * The reference of tap → home, on a profile of its own (nothing of the app runs
 * meanwhile): the same answer fetched, parsed and bulk-inserted without checks, and
 * the page's heap with the answer still held.
 */
async function rawImport(account: LargeSchoolAccount): Promise<{ ms: number; heap: number; peak: number; rows: number }> {
  const { app, page } = await openApp();
  try {
    await page.waitForFunction(() => (globalThis as { __olvixTest?: Record<string, unknown> }).__olvixTest?.import !== undefined, null, { timeout: 30_000 });
    const token = server.test!.tokenFor(account.username);
    return (await within(
      'the raw import of the same answer',
      240_000,
      page.evaluate(`(async () => {
        const b = window.__bench;
        const h = window.__olvixTest.import;
        let peak = b.heap();
        const sampler = setInterval(() => { peak = Math.max(peak, b.heap()); }, 100);
        const t0 = performance.now();
        const answer = await (await fetch('api/mobile/db/init?last_update_date=null', { headers: { Authorization: 'Bearer ${token}' } })).json();
        await h.rawInsert(answer.data);
        const ms = performance.now() - t0;
        const heap = b.heap();
        clearInterval(sampler);
        return { ms, heap, peak: Math.max(peak, heap), rows: Object.values(answer.data).reduce((n, v) => n + (Array.isArray(v) ? v.length : 0), 0) };
      })()`),
    )) as { ms: number; heap: number; peak: number; rows: number };
  } finally {
    await app.close();
  }
}

try {
  for (const role of roles) {
    const name = (what: string) => `large school ${role.label}, ${STUDENTS} students: ${what}`;
    const userId = (server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(role.account.username) as { id: number }).id;
    const t = performance.now();
    // As the "db/init" route writes it.
    const answerMb = mb(Buffer.byteLength(toJsonText({ status: true, data: initData(server.db, loadUser(server.db, userId)!, 0, true, true) })));
    const serverMs = performance.now() - t;
    const ref = await rawImport(role.account);

    const { app, page, cdp, bytes: answers } = await openApp();
    try {
      await skipIntro(page);
      await page.fill('input[placeholder="اسم المستخدم"]', role.account.username);
      await page.fill('input[placeholder="كلمة السر"]', role.account.password);

      // Tap → home, the heap sampled meanwhile and read when the home page shows.
      const home = (await within(
        'the home page after the tap on دخول',
        240_000,
        page.evaluate(`(async () => {
          const b = window.__bench;
          let peak = b.heap();
          const sampler = setInterval(() => { peak = Math.max(peak, b.heap()); }, 100);
          const t0 = performance.now();
          b.tapText(document, 'دخول');
          const shown = await window.__until('the home page after the tap on دخول', () => document.querySelector('[data-home]'), 230000);
          const heap = b.heap();
          clearInterval(sampler);
          return { ms: shown - t0, heap, peak: Math.max(peak, heap) };
        })()`),
      )) as { ms: number; heap: number; peak: number };
      await cdp.send('HeapProfiler.collectGarbage');
      const retained = (await page.evaluate('window.__bench.heap()')) as number;
      const bytes = answers();
      report(name('tap → home'), {
        app: home.ms,
        reference: ref.ms,
        unit: 'ms',
        goal: `within ${HOME_GOAL_RATIO}× the reference`,
        extra:
          `${ref.rows} rows · answer ${mb(bytes.decoded).toFixed(1)} MB, ${mb(bytes.wire).toFixed(2)} MB on the wire · ` +
          `the server builds it in ${serverMs.toFixed(0)} ms (${answerMb.toFixed(1)} MB of JSON) · reference: fetch, parse and raw insert of the same answer`,
        met: home.ms <= HOME_GOAL_RATIO * ref.ms,
      });
      report(name('JS heap when the home page shows'), {
        app: mb(home.heap),
        reference: mb(ref.heap),
        unit: 'MB',
        goal: `under ${HEAP_GOAL_MB} MB`,
        extra: `peak seen during the import ${mb(home.peak).toFixed(0)} MB, ${mb(retained).toFixed(0)} MB after a collection · reference: the raw import's heap with its answer held (peak ${mb(ref.peak).toFixed(0)} MB)`,
        met: mb(home.heap) < HEAP_GOAL_MB,
      });

      if (role.supervises) {
        await screen(name('students attendance calendar, until the day tiles of a class'), async () => {
          await timed(page, 'the attendance entry page', `document.querySelector('[data-tab="BottomNavigationEnum.absenceAndAttendance"]').click()`, `b.onTop('AbsenceOptionsController')`);
          const ms = await timed(
            page,
            "the students' day tiles",
            `b.tapText(b.top(), 'الطلاب');
             await window.__until('the grade choices', () => b.onTop('AbsenceIndexController') && b.controller('AbsenceIndexController')?.gradeChoices.length > 0, ${SCREEN_LIMIT_MS});
             await b.pick('الفصل');
             await window.__until('the section choices', () => b.controller('AbsenceIndexController').sectionChoices.length > 0, ${SCREEN_LIMIT_MS});
             await b.pick('الشعبة')`,
            `b.top().querySelectorAll('[data-day]').length === 6`,
          );
          const read = await backgroundRead(page, 'AbsenceIndexController', ms);
          const raw = await rawSql<number>(page, "the students' calendar", `(async () => {
            const b = window.__bench;
            const c = b.controller('AbsenceIndexController');
            const days = [...b.top().querySelectorAll('[data-day]')].map((e) => e.getAttribute('data-day') + ' 00:00:00');
            const register = 'SELECT P."id" AS id, P."name" AS name, P."phone" AS phone, A."id" AS absence_id, A."uuid" AS uuid, A."absence" AS status, A."note" AS note ' +
              'FROM "students" P LEFT JOIN "student_attendances" A ON A."student_id" = P."id" ' +
              'AND strftime(\\'%Y-%m-%d\\', A."date") = strftime(\\'%Y-%m-%d\\', ?) WHERE P."grade_id" = ? AND P."sub_grade_id" = ? ORDER BY P."name" ASC, A."id" ASC';
            return b.rawMs(async () => {
              await b.query('SELECT "id" FROM "sub_grades"');
              await b.query('SELECT count(*) AS n FROM "students"');
              await b.query('SELECT "id", "name" FROM "grades"');
              await b.query('SELECT "id", "name" FROM "sub_grades" WHERE "grade_id" = ?', [c.gradeFilter]);
              for (const day of days) {
                const rows = await b.query(register, [day, c.gradeFilter, c.sectionFilter]);
                const ids = rows.map((r) => r.absence_id).filter((id) => id !== null);
                if (rows.some((r) => r.status !== null && r.status !== '')) {
                  await b.query('SELECT "has_error" FROM "offline_mode" WHERE "table_name" = ? AND "record_id" IN (SELECT value FROM json_each(?)) ORDER BY "id" LIMIT 1', ['student_attendances', JSON.stringify(ids)]);
                }
              }
            });
          })()`);
          screenLine(name('students attendance calendar, until the day tiles of a class'), ms, raw, `open, pick a grade and a section · ${readNote(read)}`);
        });

        await screen(name("teachers' day register"), async () => {
          await timed(page, 'the attendance entry page', `document.querySelector('[data-tab="BottomNavigationEnum.absenceAndAttendance"]').click()`, `b.onTop('AbsenceOptionsController')`);
          const calendarMs = await timed(page, "the teachers' day tiles", `b.tapText(b.top(), 'المعلمين')`, `b.onTop('AbsenceIndexController') && b.top().querySelectorAll('[data-day] [data-testid="status-text"]').length > 0`);
          // The last day with a state, once its tile is drawn (the calendar may draw its tiles again meanwhile).
          const tileOf = (day: string) => `window.__bench.top().querySelector('[data-day="${day}"] [role="button"]')`;
          const day = (await page.evaluate(`(async () => {
            const last = () => [...window.__bench.top().querySelectorAll('[data-day]')].filter((e) => e.querySelector('[data-testid="status-text"]')).at(-1);
            await window.__until("a teachers' day with a state", last, ${SCREEN_LIMIT_MS});
            return last().getAttribute('data-day');
          })()`)) as string;
          const ms = await timed(
            page,
            "the teachers' register of the day",
            `await window.__until("the tile of ${day}", () => ${tileOf(day)}, ${SCREEN_LIMIT_MS}); ${tileOf(day)}.click()`,
            `b.onTop('AbsenceTableController') && b.top().querySelector('[data-absence-count]') && b.top().querySelectorAll('[data-status]').length > 0`,
          );
          const read = await backgroundRead(page, 'AbsenceIndexController', calendarMs + ms);
          const raw = await rawSql<number>(page, "the teachers' register", `window.__bench.rawMs(() => window.__bench.query(
            'SELECT P."id" AS id, P."name" AS name, P."phone" AS phone, A."id" AS absence_id, A."uuid" AS uuid, A."absence" AS status, A."note" AS note ' +
            'FROM "app_users" P LEFT JOIN "teacher_attendances" A ON A."user_id" = P."id" ' +
            'AND strftime(\\'%Y-%m-%d\\', A."date") = strftime(\\'%Y-%m-%d\\', ?) WHERE P."type_name" LIKE ? ORDER BY P."name" ASC, A."id" ASC',
            ['${day} 00:00:00', 'teacher']))`);
          screenLine(name("teachers' day register"), ms, raw, `day ${day} · the teachers' calendar showed its tiles in ${calendarMs.toFixed(0)} ms · calendar's ${readNote(read)}`);
        });
      }

      await screen(name('people list, 20 student cards'), async () => {
        const ms = await timed(page, '20 student cards', `window.__olvixTest.messages.openPeople('student')`, `document.querySelectorAll('[data-people="student"] [data-person]').length >= 20`);
        const read = await backgroundRead(page, 'SendNotificationListController', ms);
        const raw = await rawSql<number>(page, 'the people list', `window.__bench.rawMs(() => window.__bench.query(
          'SELECT students.id AS id, students.name AS name, students.avatar AS avatar FROM students WHERE students.name LIKE ? ORDER BY students.name ASC', ['%%']))`);
        const people = await rawSql<number>(page, 'the count of students', `window.__bench.query('SELECT count(*) AS n FROM students').then((r) => r[0].n)`);
        screenLine(name('people list, 20 student cards'), ms, raw, `${people ?? '?'} students · ${readNote(read)}`);
      });

      if (role.supervises) {
        const list = 'SuperVisorPreparationIndexController';
        const dayList = async (what: string, ms: number) => {
          const read = await backgroundRead(page, list, ms);
          const raw = await rawSql<number>(page, "the day's plans", `(async () => {
            const b = window.__bench;
            const reads = b.controller(${JSON.stringify(list)}).dayReads();
            return b.rawMs(async () => {
              await b.query(reads.plans.toSql(), reads.plans.params());
              await b.query(reads.lessons.toSql(), reads.lessons.params());
            });
          })()`);
          const rows = (await page.evaluate(`[...window.__bench.top().querySelectorAll('[data-row-teacher]')].map((e) => e.getAttribute('data-row-teacher'))`)) as string[];
          const plans = rows.filter((r) => r === 'plan').length;
          screenLine(name(what), ms, raw, `${plans} plans and ${rows.length - plans} missing plans · ${readNote(read)}`);
        };
        await screen(name("preparation books' day list, today"), async () => {
          await timed(page, 'the drawer', `b.top().querySelector('[data-drawer-button]').click()`, `document.querySelector('[data-drawer] [data-drawer-row="دفاتر تحضير المعلمين"]')`);
          const ms = await timed(
            page,
            "the day's plans and missing plans",
            `document.querySelector('[data-drawer] [data-drawer-row="دفاتر تحضير المعلمين"]').click()`,
            `b.onTop('${list}') && b.controller('${list}')?.state.isSuccess && (b.top().querySelector('[data-row-teacher]') || b.top().textContent.includes('قد لا يكون هناك بيانات'))`,
          );
          await dayList("preparation books' day list, today", ms);
        });
        await screen(name(`preparation books, day with plans (${planDay})`), async () => {
          const [y, m, d] = planDay.split('-').map(Number);
          // The date picker's choice of the day: its plans are downloaded, stored and listed.
          const ms = await timed(
            page,
            'the plans of the day with plans',
            `b.controller('${list}').updateDate(new Date(${y}, ${m! - 1}, ${d}))`,
            `b.controller('${list}').state.isSuccess && b.top().querySelector('[data-row-teacher="plan"]')`,
          );
          await dayList(`preparation books, day with plans (${planDay})`, ms);
        });
      }

      // The second start: the stored sign-in's download of what changed, to the home page.
      await screen(name('second start → home'), async () => {
        const before = answers();
        server.test!.clearLog();
        const t0 = performance.now();
        await within('the home page of the second start', SCREEN_LIMIT_MS, (async () => {
          await page.reload();
          await page.waitForSelector('[data-home]', { timeout: SCREEN_LIMIT_MS });
        })());
        const ms = performance.now() - t0;
        const after = answers();
        const asked = server.test!.log().filter((e) => e.path.includes('/api/mobile/db/init')).map((e) => decodeURIComponent(e.path).replace(/^.*\?/, ''));
        report(name('second start → home'), {
          app: ms,
          reference: home.ms,
          unit: 'ms',
          goal: `under ${SECOND_START_GOAL_MS} ms`,
          extra:
            `download ${asked.join(', ') || 'not asked'}, answer ${((after.decoded - before.decoded) / 1024).toFixed(1)} KB · ` +
            'reference: the first start\'s tap → home · the page reloaded, rows as the server dates them',
          met: ms < SECOND_START_GOAL_MS,
        });
      });
    } catch (e) {
      console.log(`${name('tap → home')}: ${failure(e)} · goal missed`);
      process.exitCode = 1;
    } finally {
      await app.close();
    }
  }
} finally {
  await server.close();
}
