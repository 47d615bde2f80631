/*
 * Runs the report form's controller against a fake device and a test server: the controls and
 * choices it offers, the people download, the names and addresses built from the choices, and the
 * stored PDF copies. Tests fill the device's tables before the form loads, because the load reads
 * its lists from them. The helpers build on each other: `school` fills the tables, `offlineForm`
 * loads a form without the network and `choose` sets its filters. Loads and downloads go through
 * `settle`, while `until` waits for what ends later, such as a transfer running in the background.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../../../../core/mutable/helpers/dateRecent';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { downloadedUpTo, insertRows } from '../../../../../test/storeSetup';
import { freshSyncDevice, settle, waitFor } from '../../../../../test/syncSetup';
import { withDevice } from '../../../../../test/syncSuite';
import type { ReportRow } from '../../index/model/ReportRow';
import { reportControls, ReportsFormController } from './ReportsFormController';

/**
 * Signed in as the manager. Tests for another role replace `dev.ctx`, so read it at the time of
 * use instead of keeping a reference to it.
 */
const dev = withDevice({ username: 'manager', withRole: true });

/**
 * Written out instead of imported, so a change to the controller's messages makes these tests
 * fail.
 */
const FAILED = 'حدث خطأ أثناء التحميل';
const OFFLINE = 'لا يمكن التحميل بدون انترنت';

/** A small school on the device: two grades, three sections, three students and two teachers. */
async function school(): Promise<void> {
  await insertRows(dev.ctx.sql, 'grades', [
    { id: 1, name: 'الصف الأول', level: '1', order: '1' },
    { id: 2, name: 'الصف الثاني', level: '1', order: '2' },
  ]);
  // The name of section 11 occurs again as 21 under the other grade, so only a filter on the grade
  // id can tell them apart. Supervisor 501 is named twice: the ids 501, 501 and 502 must become
  // "501,502" in a query.
  await insertRows(dev.ctx.sql, 'sub_grades', [
    { id: 11, name: 'أ', grade_id: 1, supervisor_id: 501, specialist_id: 601 },
    { id: 12, name: 'ب', grade_id: 1, supervisor_id: 501, specialist_id: null },
    { id: 21, name: 'أ', grade_id: 2, supervisor_id: 502, specialist_id: null },
  ]);
  // Student 102 comes before 101 by name although its id is higher, which tells an order by name
  // from an order by id. Students 101 and 103 share a name but sit in different sections.
  await insertRows(dev.ctx.sql, 'students', [
    { id: 101, name: 'سالم', grade_id: 1, sub_grade_id: 11 },
    { id: 102, name: 'أحمد', grade_id: 1, sub_grade_id: 11 },
    { id: 103, name: 'سالم', grade_id: 1, sub_grade_id: 12 },
  ]);
  // The slash in the second name is there for the tests of the copy's name and of the cleaned file
  // name.
  await insertRows(dev.ctx.sql, 'app_users', [
    { id: 201, name: 'منى', username: 'u201', type: 2, type_name: 'teacher', phone: '7', updated_at: '2024-09-01 08:00:00' },
    { id: 202, name: 'خالد / الشامي', username: 'u202', type: 2, type_name: 'teacher', phone: '7', updated_at: '2024-09-03 08:00:00' },
  ]);
}

/** A report of the demo school's catalogue, by route. */
const demoReport = (route: string): ReportRow => dev.server.db.prepare('SELECT id, name, route, type, parameters FROM reports WHERE route = ?').get(route) as ReportRow;
/**
 * The id is 70 plus the type, so a student report gets 74 and two types do not share an id by
 * default. `extra` is spread last and can therefore replace any field, the id included.
 */
const report = (type: number, extra: Partial<ReportRow> = {}): ReportRow => ({ id: 70 + type, name: 'تقرير', route: 'r', type, parameters: '["grade","sub_grade","student","teacher","date"]', ...extra });

/** A form loaded without network. */
async function offlineForm(r: ReportRow): Promise<ReportsFormController> {
  // The probe has to fail until `settle` returns. Restored earlier, the load could reach the
  // server and mix its people with the inserted rows. It answers 200 again afterwards, so a
  // download started by the test finds a connection.
  dev.ctx.fake.network.setProbe('fail');
  const c = new ReportsFormController(r, r.type);
  await settle(dev.ctx, c.getData());
  dev.ctx.fake.network.setProbe(200);
  return c;
}

const until = (done: () => boolean | Promise<boolean>) => waitFor(dev.ctx.fake, done, { ms: 5000 });

/**
 * Built from its parts to get local midnight; `new Date` on a date-only string reads it as UTC,
 * which can be another local day. Months count from zero, so "2025-03-10" becomes year 2025, month
 * 2, day 10.
 */
const day = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};

describe('the controls a report asks for', () => {
  // The flags come from substring tests: "from_date" turns on `dates` because it contains "date",
  // and "educational_supervisor" matches two role words yet sets a single flag. Null parameters
  // match nothing.
  it.each([
    ['no parameters', null, { gradeAndSection: false, student: false, person: false, dates: false }],
    ['"sub_grade" alone (it contains "grade")', '["sub_grade"]', { gradeAndSection: true, student: false, person: false, dates: false }],
    ['"educational_supervisor" (one person drop-down)', '["educational_supervisor"]', { gradeAndSection: false, student: false, person: true, dates: false }],
    ['"student" without "grade"', '["student","from_date"]', { gradeAndSection: false, student: true, person: false, dates: true }],
  ])('%s', (_n, parameters, controls) => {
    expect(reportControls(parameters)).toEqual(controls);
  });

  it('a student drop-down without a section offers no student; a grade then a section list that section\u2019s students by name', async () => {
    await school();
    const c = await offlineForm(report(4));
    expect(c.state.isSuccess).toBe(true);
    expect(c.gradeOptions.map((o) => o.key)).toEqual(['الصف الأول', 'الصف الثاني']);
    // Three students are stored, but the load of a student report merely counts them; the list is
    // filled once a section is chosen.
    expect(c.studentOptions).toEqual([]);
    // Choices are strings while the option values are numbers: "1" stands for grade 1, whose
    // sections are 11 and 12.
    await c.filterGrade('1');
    expect(c.subGradeOptions.map((o) => [o.key, o.value])).toEqual([['أ', 11], ['ب', 12]]);
    await c.filterSubGrade('11');
    c.filterStudent('101');
    expect(c.studentOptions.map((o) => o.key)).toEqual(['أحمد', 'سالم']);
    // Another section resets the student; another grade resets both.
    await c.filterSubGrade('12');
    // The earlier choice 101 must not survive, since section 12 holds 103 alone and the address
    // would otherwise name a student who is not in the list.
    expect([c.selectedStudent, c.studentOptions.map((o) => o.value)]).toEqual(['all', [103]]);
    c.filterStudent('103');
    // With the grade at "all", `getSubGrades` returns before its query, so the section list stays
    // empty instead of showing the sections of both grades.
    await c.filterGrade('all');
    expect([c.selectedSubGrade, c.selectedStudent, c.subGradeOptions, c.studentOptions]).toEqual(['all', 'all', [], []]);
  });

  // A picker is narrowed by the other date, not by its own: in the last row the to-date is set,
  // yet the to-picker still reaches 730 days ahead.
  it.each([
    ['the from-picker with no dates', null, null, 'from', -365, 730],
    ['the from-picker ends at the chosen to-date', null, '2025-03-10', 'from', -365, '2025-03-10'],
    ['the to-picker starts at the chosen from-date', '2025-01-05', null, 'to', '2025-01-05', 730],
    ['the to-picker with both dates', '2025-01-05', '2025-03-10', 'to', '2025-01-05', 730],
  ] as const)('date bounds: %s', async (_n, from, to, picker, first, last) => {
    const c = new ReportsFormController(report(2), 2);
    c.setFromDate(from && day(from));
    c.setToDate(to && day(to));
    const now = dev.ctx.fake.clock.now();
    // A number is an offset in days from the fake clock, a string is a fixed day.
    const bound = (b: number | string) => (typeof b === 'number' ? addDays(now, b) : day(b));
    expect(c.dateRanges[picker]).toEqual({ firstDate: bound(first), lastDate: bound(last) });
  });
});

describe('the people download', () => {
  // Gives the query of the first logged request under the path. Undefined means that nothing was
  // asked, an empty object that the request had no query, and the tests rely on that difference.
  // The base address is there only because `URL` does not accept a bare path.
  const asked = (path: string) => {
    const e = dev.server.test!.log().find((x) => x.path.startsWith(`/api/mobile/${path}`));
    if (!e) return undefined;
    return Object.fromEntries(new URL(e.path, 'http://x').searchParams);
  };

  // The last column: the time up to which the initial download brought the people, if it did.
  it.each([
    ['a manager\u2019s teacher report', 'manager', 2, 'get/teachers', { last_update_date: '2024-09-03 08:00:00.000' }, '2024-09-03 08:00:00'],
    ['a representative\u2019s teacher report: every local section', 'representative', 2, 'get/teachers', { last_update_date: '2024-09-03 08:00:00.000', sub_grade_ids: '11,12,21' }, '2024-09-03 08:00:00'],
    ['a representative\u2019s supervisor report: the sections\u2019 supervisors', 'representative', 1, 'get/supervisors', { user_ids: '501,502' }, null],
    ['a representative\u2019s manager report: the supervisors\u2019 path, no key', 'representative', 5, 'get/supervisors', {}, null],
  ])('%s', async (_n, username, type, path, query, downloaded) => {
    // The new device has to be in place before `school` runs, because the rows go into whatever
    // database `dev.ctx` holds at that moment.
    if (username !== 'manager') dev.ctx = await freshSyncDevice(dev.server, { username, withRole: true });
    await school();
    // The rows without a recorded download expect a query without `last_update_date`.
    if (downloaded) await downloadedUpTo('app_users', downloaded);
    const c = new ReportsFormController(report(type), type);
    await settle(dev.ctx, c.getData());
    // With teachers on the device their download is not awaited by the load, so the request may be
    // logged after `settle` has returned. Waiting for `loading` as well keeps the download from
    // running on past the test.
    await until(() => asked(path) !== undefined && !c.loading);
    expect(asked(path)).toEqual(query);
  });

  it('a representative\u2019s supervisor report whose sections name no supervisor sends no "user_ids"', async () => {
    dev.ctx = await freshSyncDevice(dev.server, { username: 'representative', withRole: true });
    // `getUserIds` skips the null supervisor, which leaves `userIds` empty, and `downloadFilter`
    // then omits the key instead of sending it without a value.
    await insertRows(dev.ctx.sql, 'sub_grades', [{ id: 11, name: 'أ', grade_id: 1, supervisor_id: null }]);
    const c = new ReportsFormController(report(1), 1);
    await settle(dev.ctx, c.getData());
    expect(asked('get/supervisors')).toEqual({});
    // With nobody on the device the download was awaited: the school's supervisors are listed.
    expect(c.userOptions.length).toBeGreaterThan(0);
  });

  it('a manager report stores the answer\u2019s "managers" and lists them; an answer without that list stores nothing', async () => {
    const c = new ReportsFormController(report(5), 5);
    await settle(dev.ctx, c.getData());
    // The expected names come from the server's own table, so the test does not depend on
    // particular names. The order by name matches that of `getUsers`.
    const managers = dev.server.db.prepare('SELECT name FROM app_users WHERE type = 5 AND _branch_id = 1 ORDER BY name').all() as { name: string }[];
    expect(c.userOptions.map((o) => o.key)).toEqual(managers.map((m) => m.name));
    expect(c.peopleTitle).toBe('المدراء');

    // With nobody of the role left, the next form awaits its download, and the result can be
    // checked as soon as `settle` returns.
    await dev.ctx.sql('DELETE FROM app_users');
    // Managers are requested under the supervisors' path, but their list is expected under
    // "managers". A body that has only "supervisors" therefore counts as an answer without a list:
    // the load succeeds and the person is not stored.
    dev.server.test!.switch({ path: 'get/supervisors', body: { data: { supervisors: [{ id: 9, name: 'س', type: 1, phone: '7', username: 's' }] } } });
    const again = new ReportsFormController(report(5), 5);
    await settle(dev.ctx, again.getData());
    expect([again.state.isSuccess, again.userOptions]).toEqual([true, []]);
    expect(await dev.ctx.sql('SELECT id FROM app_users')).toEqual([]);
  });

  it('a student report waits for the download only while the device has no student at all', async () => {
    // One student is enough for `studentsLength` to return 1, so the form is shown without
    // waiting. The delay below keeps the download running long enough for `loading` to be seen as
    // true.
    await insertRows(dev.ctx.sql, 'students', [{ id: 101, name: 'سالم', sub_grade_id: 11 }]);
    dev.server.test!.switch({ path: 'get/students', delayMs: 400 });
    const c = new ReportsFormController(report(4), 4);
    await settle(dev.ctx, c.getData());
    // Shown before the slow download has answered.
    expect([c.state.isSuccess, c.loading]).toEqual([true, true]);
    // The delayed answer must be in before the table is emptied, or it could store students after
    // the delete and spoil the second half.
    await until(() => !c.loading);

    await dev.ctx.sql('DELETE FROM students');
    // With no student on the device the download is awaited, so its failure becomes the error
    // state of the screen.
    dev.server.test!.failNext('get/students');
    const empty = new ReportsFormController(report(4), 4);
    await settle(dev.ctx, empty.getData());
    expect([empty.state.isError, empty.state.errorData?.message]).toEqual([true, 'حدث خطأ أثناء جلب البيانات']);
  });
});

/**
 * Ids are strings, as the controller's handlers take them, and dates are yyyy-MM-dd. A field left
 * out keeps the form's default, "all" or no date.
 */
interface Choices {
  grade?: string;
  section?: string;
  student?: string;
  teacher?: string;
  from?: string;
  to?: string;
}

/** Makes the form's choices through its handlers, in the order a user would. */
async function choose(c: ReportsFormController, choices: Choices): Promise<void> {
  // The order matters: `filterGrade` resets the section and the student, and `filterSubGrade`
  // resets the student, so a student chosen first would be lost.
  if (choices.grade) await c.filterGrade(choices.grade);
  if (choices.section) await c.filterSubGrade(choices.section);
  if (choices.student) c.filterStudent(choices.student);
  if (choices.teacher) c.filterTeacher(choices.teacher);
  if (choices.from) c.setFromDate(day(choices.from));
  if (choices.to) c.setToDate(day(choices.to));
}

describe('the name of a copy and the address of the report', () => {
  // The expected names end in a blank because the controller closes each part with one. Days are
  // written day-month without leading zeros, so 2025-10-05 gives 5-10, and two equal dates merge
  // into one bracket without the words for from and to.
  it.each([
    ['everything at "all"', 2, {}, 'تقرير '],
    ['a person of a teacher report', 2, { teacher: '202' }, 'تقرير (خالد / الشامي) '],
    ['a student, with the grade and section left out of the name', 4, { grade: '1', section: '11', student: '102' }, 'تقرير (أحمد) '],
    ['a student report\u2019s grade and section', 4, { grade: '1', section: '12' }, 'تقرير (الصف الأول) (ب) '],
    ['the from-date equal to the to-date', 2, { from: '2025-10-05', to: '2025-10-05' }, 'تقرير (5-10) '],
    ['the from-date only', 2, { from: '2025-10-05' }, 'تقرير من تاريخ (5-10) '],
    ['the to-date only', 2, { to: '2025-11-06' }, 'تقرير إلى تاريخ (6-11) '],
    ['both dates', 4, { from: '2025-10-05', to: '2025-11-06' }, 'تقرير من تاريخ (5-10) إلى تاريخ (6-11) '],
  ])('%s: "%s"', async (_n, type, choices: Choices, name) => {
    // The labels in brackets come from the loaded lists, so the rows must exist first; a choice
    // missing from its list would appear as its bare id.
    await school();
    const c = await offlineForm(report(type));
    await choose(c, choices);
    expect(c.downloadedReportName).toBe(name);
  });

  // The query follows the order in which `downloadUrl` names its keys, not the order of the
  // choices: the teacher stands before the grade although `choose` sets the grade first.
  it.each([
    ['no query at "all"', 'teacher-evaluations', {}, '/reports/teacher-evaluations'],
    ['the section under "sub_grade", the person under "teacher"', 'r', { grade: '1', section: '12', teacher: '201' }, '/reports/r?teacher=201&grade=1&sub_grade=12'],
    ['a student with its grade and section; dates as yyyy-MM-dd', 'r', { grade: '1', section: '11', student: '101', from: '2025-01-05', to: '2025-03-10' }, '/reports/r?student=101&grade=1&sub_grade=11&week_start=2025-01-05&week_end=2025-03-10'],
    ['a route and a value that could add segments or keys are encoded', '../x?y=1', { teacher: '1&all=2' }, '/reports/..%2Fx%3Fy%3D1?teacher=1%26all%3D2'],
  ])('%s', async (_n, route, choices: Choices, tail) => {
    await school();
    // The report is a student report in each row, yet a chosen teacher is still sent, since
    // `downloadUrl` does not look at the type.
    const c = await offlineForm(report(4, { route }));
    await choose(c, choices);
    expect(c.downloadUrl).toBe(`${dev.server.url}/api/mobile${tail}`);
  });
});

describe('downloads and copies', () => {
  /** The progress dialog of one download: what happened to it, in order. */
  function dialog() {
    // Both callbacks write to one list, so a test sees their order and also a repeated close. A
    // cancel closes the dialog and the failure that follows tries to close it again, but "closed"
    // may appear just once.
    const events: string[] = [];
    return { events, ui: { closeDialog: () => events.push('closed'), showError: (m: string) => events.push(m) } };
  }
  // Oldest first, the reverse of the controller's own list. `created_at` is left out because it
  // holds the time of storing.
  const copies = () => dev.ctx.sql('SELECT report_id, name, route, type, parameters, file_path, file_name, teacher, student, grade, sub_grade, from_date, to_date FROM downloaded_reports ORDER BY id');
  const downloads = () => dev.ctx.fake.files.list('downloads');
  const reportRequests = () => dev.server.test!.log().filter((e) => e.path.startsWith('/api/mobile/reports/'));

  // Takes a report from the server's catalogue, because the server has to answer its route with a
  // PDF.
  async function teacherForm(): Promise<ReportsFormController> {
    await school();
    return offlineForm(demoReport('teacher-evaluations'));
  }

  it('a download stores the file and its copy (no queue row), newest first; the same choices again leave one copy and one file', async () => {
    const c = await teacherForm();
    c.filterTeacher('202');
    c.setFromDate(day('2025-10-05'));
    const d = dialog();
    await settle(dev.ctx, c.downloadFile(d.ui));
    // `downloadFile` can return before the transfer has ended. On success the row is stored first
    // and the dialog closes after it, so "closed" without a message means that the file and its
    // copy are both there.
    await until(() => d.events.length > 0);
    expect(d.events).toEqual(['closed']);
    expect(reportRequests().map((e) => [e.path, e.headers.authorization, e.headers.device_id !== undefined])).toEqual([
      ['/api/mobile/reports/teacher-evaluations?teacher=202&week_start=2025-10-05', 'Bearer ***', true],
    ]);
    // The copy's name keeps its final blank, while the file name has none before its extension.
    const name = 'تقرير تقييم المعلمين (خالد / الشامي) من تاريخ (5-10) ';
    // The person's "/" never leaves the downloads area: the file name is cleaned, the copy's name keeps the text.
    const file = 'تقرير تقييم المعلمين (خالد _ الشامي) من تاريخ (5-10).pdf';
    expect(await downloads()).toEqual([file]);
    expect(await (await dev.ctx.fake.files.read('downloads', file))!.slice(0, 5).text()).toBe('%PDF-');
    const r = demoReport('teacher-evaluations');
    // The teacher was chosen as the string "202" but reads back as the number 202, so comparing a
    // copy with the form's choices needs a conversion.
    expect(await copies()).toEqual([
      { report_id: r.id, name: r.name, route: r.route, type: 2, parameters: r.parameters, file_path: `downloads/${file}`, file_name: name, teacher: 202, student: 'all', grade: 'all', sub_grade: 'all', from_date: '2025-10-05', to_date: null },
    ]);
    expect(await dev.ctx.sql('SELECT * FROM offline_mode')).toEqual([]);

    // A download under a second name comes in between to make the order visible. Repeating the
    // first one deletes its row and inserts a new one with a higher id, so that name moves to the
    // front while the number of rows and files stays at two.
    c.filterTeacher('all');
    const other = dialog();
    await settle(dev.ctx, c.downloadFile(other.ui));
    await until(() => other.events.length > 0);
    c.filterTeacher('202');
    const again = dialog();
    await settle(dev.ctx, c.downloadFile(again.ui));
    await until(() => again.events.length > 0);
    expect(c.downloadedReports.map((x) => x.file_name)).toEqual([name, 'تقرير تقييم المعلمين من تاريخ (5-10) ']);
    expect((await copies()).map((x) => x.file_name)).toEqual(['تقرير تقييم المعلمين من تاريخ (5-10) ', name]);
    expect((await downloads()).sort()).toEqual([file, 'تقرير تقييم المعلمين من تاريخ (5-10).pdf'].sort());
  });

  it.each([
    ['401 (no sign-out)', () => dev.server.test!.switch({ path: 'reports/*', status: 401, body: { message: 'no' } })],
    ['500', () => dev.server.test!.failNext('reports/*')],
  ])('answered %s: the dialog closes, then the message; nothing is written', async (_n, arrange) => {
    const c = await teacherForm();
    arrange();
    const d = dialog();
    await settle(dev.ctx, c.downloadFile(d.ui));
    // A failure produces two events; checking after the first could miss the message.
    await until(() => d.events.length === 2);
    expect(d.events).toEqual(['closed', FAILED]);
    expect([await copies(), await downloads()]).toEqual([[], []]);
    // A refused report request must leave the user signed in, so the token has to be there still,
    // after a 401 too.
    expect(OlvixStore.instance.authUser.token).toBeTruthy();
  });

  it('offline: the dialog closes with its message; nothing is asked or written', async () => {
    const c = await teacherForm();
    dev.ctx.fake.network.setProbe('fail');
    const d = dialog();
    // No further wait is needed: the connection test runs inside `downloadFile` before any
    // request, so both events exist when it has settled.
    await settle(dev.ctx, c.downloadFile(d.ui));
    expect(d.events).toEqual(['closed', OFFLINE]);
    expect([reportRequests(), await copies(), await downloads()]).toEqual([[], [], []]);
  });

  it('a cancel closes the dialog, then the message shows; no copy and no file. A cancelled repeat leaves the kept copy, which still opens', async () => {
    const c = await teacherForm();
    dev.server.test!.stallNext('reports/*');
    const d = dialog();
    await settle(dev.ctx, c.downloadFile(d.ui));
    // The cancel has to meet a transfer that is under way, so the test waits until the stalled
    // request has reached the server.
    await until(() => reportRequests().length === 1);
    c.cancelDownload();
    // The close comes directly from `cancelDownload`, the message later from the error callback of
    // the stopped transfer.
    await until(() => d.events.length === 2);
    expect(d.events).toEqual(['closed', FAILED]);
    expect([await copies(), await downloads(), c.progress.percent]).toEqual([[], [], 0]);

    const kept = dialog();
    // This request is not stalled, so it completes and leaves the copy that the cancelled repeat
    // must not harm.
    await settle(dev.ctx, c.downloadFile(kept.ui));
    await until(() => kept.events.length > 0);
    const [copy] = c.downloadedReports;
    dev.server.test!.stallNext('reports/*');
    const repeat = dialog();
    await settle(dev.ctx, c.downloadFile(repeat.ui));
    // The log also counts the earlier attempts: the cancelled one, the completed one and now the
    // repeat.
    await until(() => reportRequests().length === 3);
    c.cancelDownload();
    await until(() => repeat.events.length === 2);
    expect(repeat.events).toEqual(['closed', FAILED]);
    // The old row is replaced in `storeCopy`, which a cancelled transfer does not reach, so the
    // very same copy is still listed.
    expect(c.downloadedReports).toEqual([copy]);
    expect(await downloads()).toEqual(['تقرير تقييم المعلمين.pdf']);
    await settle(dev.ctx, c.openCopy(copy!.file_path), 100);
    expect(dev.ctx.fake.fileOpener.opened.map((o) => [o.area, o.path, o.mimeType])).toEqual([['downloads', 'تقرير تقييم المعلمين.pdf', 'application/pdf']]);
    expect(dev.ctx.fake.statusBar.style).toEqual({ background: '#FFFFFF', darkIcons: true });
  });

  /** Downloads the form's report for each of the two teachers in turn; the copies, newest first. */
  async function downloadForBothTeachers(c: ReportsFormController) {
    // One download at a time: the controller holds a single `closeDialog` and a single progress,
    // which a second start would take over while the first is still running.
    for (const teacher of ['201', '202']) {
      c.filterTeacher(teacher);
      const d = dialog();
      await settle(dev.ctx, c.downloadFile(d.ui));
      await until(() => d.events.length > 0);
    }
    return c.downloadedReports;
  }

  it('a copy whose file is gone opens nothing and its delete removes the row; a delete removes the file too', async () => {
    const c = await teacherForm();
    // The list is newest first, so `second` is the copy for teacher 202 and `first` the one for
    // 201.
    const [second, first] = await downloadForBothTeachers(c);
    // A copy's path starts with its area, whereas the file store takes the area and the path
    // within it separately, so the prefix is cut off.
    await dev.ctx.fake.files.delete('downloads', first!.file_path.slice('downloads/'.length));
    await settle(dev.ctx, c.openCopy(first!.file_path), 100);
    expect(dev.ctx.fake.fileOpener.opened).toEqual([]);
    // `deleteReport` removes the file before the row. A missing file must not make that step
    // reject, or the row could never be deleted.
    await c.deleteReport(first!.id, first!.file_path);
    expect(c.downloadedReports).toEqual([second]);
    await c.deleteReport(second!.id, second!.file_path);
    expect([c.downloadedReports, await copies(), await downloads()]).toEqual([[], [], []]);
  });

  it('copies whose names differ only after the file name\'s length limit keep a file each; opening and deleting one leaves the other', async () => {
    await school();
    // Repeated five times, the report's name uses up the length allowed for a file name before the
    // teacher's name begins. The rows stay apart because `storeCopy` compares the full
    // `file_name`.
    const c = await offlineForm({ ...demoReport('teacher-evaluations'), name: 'تقرير تقييم المعلمين الشهري '.repeat(5) });
    const [second, first] = await downloadForBothTeachers(c);
    // With one shared path the second download would overwrite the first file, and deleting either
    // copy would take the file from the other.
    expect(first!.file_path).not.toBe(second!.file_path);
    expect(await downloads()).toHaveLength(2);
    await c.deleteReport(second!.id, second!.file_path);
    expect(await downloads()).toEqual([first!.file_path.slice('downloads/'.length)]);
    await settle(dev.ctx, c.openCopy(first!.file_path), 100);
    expect(dev.ctx.fake.fileOpener.opened.map((o) => o.path)).toEqual([first!.file_path.slice('downloads/'.length)]);
  });

  it('the copies of the form are those of its report and type', async () => {
    // The second row has another type and the third another report, so two rows match report 5 of
    // type 2. The later of them is listed first, as the order is by descending id.
    await insertRows(dev.ctx.sql, 'downloaded_reports', [
      { report_id: 5, name: 'أ', route: 'a', type: 2, file_path: 'downloads/a.pdf', file_name: 'أ ' },
      { report_id: 5, name: 'أ', route: 'a', type: 4, file_path: 'downloads/b.pdf', file_name: 'ب ' },
      { report_id: 6, name: 'ج', route: 'c', type: 2, file_path: 'downloads/c.pdf', file_name: 'ج ' },
      { report_id: 5, name: 'أ', route: 'a', type: 2, file_path: 'downloads/d.pdf', file_name: 'د ' },
    ]);
    const c = await offlineForm(report(2, { id: 5 }));
    expect(c.downloadedReports.map((r) => r.file_name)).toEqual(['د ', 'أ ']);
  });
});
