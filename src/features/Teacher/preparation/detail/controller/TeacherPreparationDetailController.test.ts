/*
 * Runs the plan editor's controller against a school server in test mode and checks the picker
 * choices, the map built for the post, and what a save leaves behind. Most save tests go through
 * `arabicPlan`, `fillFormData` and `save` in that order, since `save` works from the map that
 * `fillFormData` built. Results are read from the controller, from the device's `preparations` and
 * `offline_mode` rows through `env.sql`, and in places from the server's database or request log.
 * `server.test.switch` sets the answer of the store path and must run before the save that should
 * meet it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../../../../../../server/app';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { takeFlushBars } from '../../../../../test/syncSetup';
import { planTestEnv, type PlanTestEnv } from '../../test/planFixture';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { SAVE_FAILED_MESSAGE, TeacherPreparationDetailController } from './TeacherPreparationDetailController';
import { TeacherPreparationEditor } from './TeacherPreparationEditor';

let server: RunningSchoolServer;
let env: PlanTestEnv;

// One server serves all the tests of the file, while `env` is made again before each of them.
beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The tests expect exact row counts, such as one plan or an empty queue, so they depend on this
  // step leaving no plan or queue row from the test before.
  env = await planTestEnv(server);
  // `error` is not in the list, so messages of that level still reach the output.
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

/**
 * A null id opens a new plan and a number opens the stored plan with that id. `closeEditor`
 * becomes a mock, so a test can tell whether and how often a save closed the editor.
 */
async function openPlan(id: number | null = null): Promise<TeacherPreparationDetailController> {
  const c = new TeacherPreparationDetailController(id);
  c.closeEditor = vi.fn();
  await c.onInit();
  return c;
}

/** A small Arabic plan of class (1, 5) with one day and a title. */
async function arabicPlan(): Promise<TeacherPreparationDetailController> {
  const c = await openPlan();
  // The value joins the grade id and the subject id with a comma: "1,5" is grade 1 with subject 5.
  c.filterGrade([new DropDownModel('x', '1,5')]);
  c.fields.title.text = 'الجملة الفعلية';
  // `Date` counts months from 0, so this is 8 January 2024, stored as '2024-01-08'.
  c.addDate(new Date(2024, 0, 8));
  return c;
}

const plans = () => env.sql('SELECT * FROM preparations ORDER BY id');
const queue = () => env.sql("SELECT * FROM offline_mode WHERE table_name = 'preparations' ORDER BY id");

describe('language and choices', () => {
  it('a school of both languages leaves the language open until the classes share one', async () => {
    const c = await openPlan();
    expect(c.isLanguageUndetermined).toBe(true);
    // Both of these classes are English, so the language is settled and the labels turn English.
    c.filterGrade([new DropDownModel('', '11,7'), new DropDownModel('', '3,8')]);
    expect([c.isLanguageUndetermined, c.isEnglish, c.lectureLabel, c.levelsLabel]).toEqual([false, true, 'Period', 'level']);
    expect(c.lectureOptions.map((o) => o.key)[3]).toBe('Forth');
    // The objective is there to be lost: the next pick mixes an Arabic and an English class, which
    // opens the language again and empties the list.
    c.objectives = [{ title: 't', time: '5', domain: 'Cognitive', levels: 'Analysis' }];
    c.filterGrade([new DropDownModel('', '1,5'), new DropDownModel('', '11,7')]);
    expect([c.isLanguageUndetermined, c.objectives]).toEqual([true, []]);
    // picked classes that match no row leave the language as it was
    c.filterGrade([new DropDownModel('', '1,5')]);
    c.filterGrade([new DropDownModel('', '9,99')]);
    expect([c.isLanguageUndetermined, c.isEnglish, c.gradeLabel]).toEqual([false, false, 'الأول - عربي']);
    // a dismissed picker changes the label and ids only
    c.filterGrade([new DropDownModel('', '11,7')], { isDismiss: true });
    // The ids move to 11 and 7, yet `isEnglish` stays false, although the same class picked
    // normally makes a plan English.
    expect([c.isEnglish, c.gradeIds, c.subjectIds]).toEqual([false, [11], [7]]);
  });

  it('multi-choices fall back to their placeholders and domains give their levels', async () => {
    const c = await arabicPlan();
    // The second pick matches no option and is dropped, so the label holds only the first one.
    c.filterTools([new DropDownModel('صور', 'صور'), new DropDownModel('?', 'not an option')]);
    expect(c.anotherToolsLabel).toBe('صور');
    c.filterTools([]);
    expect(c.anotherToolsLabel).toBe('الوسائل التعليمية');
    c.filterFields('2');
    expect(c.levelOptions.map((o) => o.value)).toContain('إتقان');
    // An unknown domain clears the levels of the domain chosen before instead of keeping them.
    c.filterFields('9');
    expect(c.levelOptions).toEqual([]);
    c.filterPlan('مطابق');
    expect([c.coveringTheSyllabus, c.coveringTheSyllabusLabel]).toEqual(['مطابق', 'مطابق']);
  });

  it('date chips: a day is added once, removal keeps the plan date, the question names the day', async () => {
    const c = await arabicPlan();
    c.addDate(new Date(2024, 0, 9));
    // This is the day that `arabicPlan` added, at another hour; days are compared without their
    // time, so the count stays at 2.
    c.addDate(new Date(2024, 0, 8, 10));
    expect(c.selectedDates).toHaveLength(2);
    // Index 1 is the 9th. The plan date still reads 9 afterwards, so neither the repeated day nor
    // the removal moved it.
    c.removeDate(1);
    expect(c.planDate.getDate()).toBe(9);
    expect(c.dateRemovalQuestion(0).message).toMatch(/^هل انت متاكد من حذف تاريخ .+ 8 .+ $/);
  });
});

describe('the record map', () => {
  it('an Arabic plan: placeholders left out, quoted lists, the objective being typed, attachments numbered', async () => {
    const c = await arabicPlan();
    // Two classes of the same grade: the grade is written twice ('1','1' beside '5','6'), so
    // position n of both lists still describes one class.
    c.filterGrade([new DropDownModel('', '1,5'), new DropDownModel('', '1,6')]);
    c.fields.title.text = 'الجملة الفعلية';
    c.fields.en_vocabulary.text = 'not for Arabic plans';
    c.filterFields('1');
    c.filterLevels([new DropDownModel('فهم', 'فهم')]);
    // This objective is typed but never added to the list; `fillFormData` must still put it in the
    // map, with the domain and level picked above.
    c.pendingObjectiveTitle.text = 'أن يعرف';
    c.pendingObjectiveTime.text = '10';
    const picked = new Blob(['pdf']);
    // One attachment of each kind: a deleted one is posted as 0, a kept one without a new file as
    // 1, and a newly picked one as a file part. `local_resources` lists the `temp` paths of the
    // last two only.
    c.attachments = [{ isDeleted: true }, { name: 'a.pdf', image: null, temp: 'documents/a.pdf' }, { name: 'b.pdf', image: picked, temp: 'tmp/b.pdf' }];
    await c.fillFormData();
    const f = c.formData;
    // The whole key list is compared, so a placeholder or an English field that slipped into the
    // map would fail here.
    expect(Object.keys(f).sort()).toEqual(
      ['date', 'subject_id', 'create_user', 'created_at', 'updated_at', 'uuid', 'title', 'dates', 'grades_ids', 'subjects_ids',
        'preparation_objectives', 'resources[0]', 'resources[1]', 'resources[2]', 'local_resources'].sort(),
    );
    expect(f).toMatchObject({ subject_id: 'all', dates: "'2024-01-08'", grades_ids: "'1','1'", subjects_ids: "'5','6'", 'resources[0]': 0, 'resources[1]': 1 });
    expect(f['resources[2]']).toEqual({ file: picked, name: 'b.pdf' });
    expect(f.local_resources).toBe('[documents/a.pdf, tmp/b.pdf]');
    expect(JSON.parse(String(f.preparation_objectives))).toEqual([{ title: 'أن يعرف', time: '10', field: 'معرفي', levels: 'فهم' }]);
    expect(String(f.date)).toBe('2024-01-08 00:00:00');
  });

  it('an English plan writes its own sections and its picks, but no placeholder', async () => {
    const c = await openPlan();
    c.filterGrade([new DropDownModel('', '11,7')]);
    c.fields.title.text = 'Animals';
    c.fields.en_vocabulary.text = 'cat, dog';
    // The map must hold 'First', the option's first argument, and not the Arabic second one.
    c.filterLecture([new DropDownModel('First', 'الاولى')]);
    c.filterConsolidations('Concrete');
    await c.fillFormData();
    expect(c.formData).toMatchObject({ title: 'Animals', en_vocabulary: 'cat, dog', lecture: 'First', en_consolidation: 'Concrete' });
    // Nothing was picked or typed for these, so the keys must be absent rather than carry a
    // placeholder label.
    for (const k of ['en_evaluation_ways', 'en_activities', 'intro_type', 'another_tools', 'covering_the_syllabus', 'preparation_objectives']) {
      expect(c.formData).not.toHaveProperty(k);
    }
  });
});

describe('saving a plan', () => {
  // Each case gives the setup before the save and the expected result. An error status (422, 500)
  // leaves the queue row with `has_error` 1; a post that was merely not confirmed (200 without
  // success, a time-out, no internet) leaves it with 0. Only the confirmed post leaves no queue
  // row.
  const cases: [string, (() => void) | null, { sent: boolean; hasError: number | null }][] = [
    ['a successful answer', null, { sent: true, hasError: null }],
    ['200 without success', () => server.test!.switch({ path: 'teacher/preparation/store', status: 200, body: { message: 'later' } }), { sent: false, hasError: 0 }],
    ['422', () => server.test!.switch({ path: 'teacher/preparation/store', status: 422, body: { message: 'bad' } }), { sent: false, hasError: 1 }],
    ['500', () => server.test!.switch({ path: 'teacher/preparation/store', status: 500, body: { message: 'down' } }), { sent: false, hasError: 1 }],
    ['a time-out', () => {
      server.test!.switch({ path: 'teacher/preparation/store', stall: true });
      OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 3000 });
    }, { sent: false, hasError: 0 }],
    ['no internet', () => env.fake.network.setType('none'), { sent: false, hasError: 0 }],
  ];

  it.each(cases)('%s', async (_name, arrange, expected) => {
    // The setup comes before the plan is opened, so with no internet the controller is offline
    // from its `onInit` on.
    arrange?.();
    const c = await arabicPlan();
    await c.fillFormData();
    await env.settle(c.save(), 100);
    const rows = await plans();
    // The plan is stored on the device whatever the server answered.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ title: 'الجملة الفعلية', grades_ids: "'1'", subjects_ids: "'5'", local_resources: '', subject_lang: 1 });
    const q = await queue();
    if (expected.sent) expect(q).toEqual([]);
    else expect(q).toMatchObject([{ operation: 'insert', record_id: rows[0].id, has_error: expected.hasError }]);
    expect([c.isSaving, c.closeEditor]).toEqual([false, expect.any(Function)]);
    expect(c.closeEditor).toHaveBeenCalledOnce();
    // Counting by `uuid` ties the check to this plan, whatever else the server's database holds.
    const posts = server.db.prepare('SELECT count(*) AS n FROM preparations WHERE uuid = ?').get(rows[0].uuid) as { n: number };
    expect(posts.n).toBe(expected.sent ? 1 : 0);
  });

  it('a plan over the server\'s limit: the editor closes saying the file is too large, and the plan waits with its error', async () => {
    server.test!.switch({ path: 'teacher/preparation/store', status: 413, body: { status: false, message: 'The request is larger than 20 MB.' } });
    const c = await arabicPlan();
    await c.fillFormData();
    // Takes the messages raised so far, so that the second call returns only those of the save.
    await takeFlushBars();
    await env.settle(c.save(), 100);
    expect(await queue()).toMatchObject([{ operation: 'insert', has_error: 1 }]);
    expect(await takeFlushBars()).toEqual(['حجم الملف كبير جداً']);
    expect(c.closeEditor).toHaveBeenCalledOnce();
  });

  it('a post that the server never answers gives up after 60 s without progress: queued, and the editor closes', async () => {
    server.test!.switch({ path: 'teacher/preparation/store', stall: true });
    const c = await arabicPlan();
    await c.fillFormData();
    const started = env.fake.clock.now().getTime();
    const outcome = await env.settle(c.save(), 1000);
    // Time is read from the fake clock; 70 000 ms leaves 10 s of room over the 60 s limit.
    expect(env.fake.clock.now().getTime() - started).toBeLessThan(70_000);
    expect(outcome?.status).toBe('queued');
    expect(await queue()).toMatchObject([{ operation: 'insert', has_error: 0 }]);
    expect(c.closeEditor).toHaveBeenCalledOnce();
  });

  it('the read view that opened the editor shows the saved days and objectives at once', async () => {
    const first = await arabicPlan();
    await first.fillFormData();
    await env.settle(first.save());
    const id = Number((await plans())[0].id);
    const view = new TeacherPreparationDetailController(id, { isView: true });
    view.closeEditor = vi.fn();
    await view.onInit();
    // Without this check, finding '9' after the save would not prove that the new day caused it.
    expect(view.datesText).not.toContain('9');
    // "تعديل": the editor works on the read view's controller.
    view.addDate(new Date(2024, 0, 9));
    view.objectives = [...view.objectives, { title: 'يعرف الفعل', time: '5', field: 'معرفي', levels: 'تذكر' }];
    await view.fillFormData();
    await env.settle(view.save());
    expect(view.datesText.split(', ')).toHaveLength(2);
    expect(view.datesText).toContain('9');
    // The stored plan had no objectives, so the text is exactly one line: title, time, field and
    // levels joined by ' - ', with a line break at the end.
    expect(view.fields.objective.text).toBe('يعرف الفعل - 5 - معرفي - تذكر \n');
  });

  it('the editor left without saving puts the stored plan back in the read view that opened it; back then asks nothing', async () => {
    const first = await arabicPlan();
    first.fields.homework.text = 'حل التمرين';
    await first.fillFormData();
    await env.settle(first.save());
    const id = Number((await plans())[0].id);
    const view = new TeacherPreparationDetailController(id, { isView: true });
    await view.onInit();
    // Reads what the view shows as plain values, so the state before the edits can be compared
    // with the state after the discard.
    const shown = (c: TeacherPreparationDetailController) =>
      [c.fields.title.text, c.fields.homework.text, c.gradeLabel, c.lectureLabel, c.datesText, c.selectedDates.length, c.coveringTheSyllabusLabel, c.objectives.length];
    const stored = shown(view);
    // "تعديل", changes, back, "خروج".
    const editor = TeacherPreparationEditor.of(view);
    view.fields.title.text = 'عنوان لم يحفظ';
    // No input field is mounted here, so the test reports the edit itself; the discard must then
    // clear `changedFields`.
    editor.recordEdit(view.fields.title.text);
    view.fields.homework.text = '';
    view.filterLecture([new DropDownModel('الحصة الأولى', 'الحصة الأولى')]);
    view.filterPlan('متأخر');
    view.addDate(new Date(2024, 0, 10));
    view.objectives = [{ title: 'هدف', time: '5', field: 'معرفي', levels: 'تذكر' }];
    view.pendingObjectiveTitle.text = 'هدف آخر';
    await editor.discardChanges();
    expect(shown(view)).toEqual(stored);
    // The pending title is not part of `shown` and is checked apart: left in place, it could end
    // up among the objectives of the next save.
    expect([editor.hasUnsavedChanges, OlvixStore.instance.changedFields, view.pendingObjectiveTitle.text]).toEqual([false, [], '']);
  });

  it('a queued plan edited again keeps its one queue row; the edited row is what is stored', async () => {
    env.fake.network.setType('none');
    const first = await arabicPlan();
    await first.fillFormData();
    await env.settle(first.save());
    const id = Number((await plans())[0].id);
    // The network comes back together with a refusal, so the second save reaches the server but is
    // still not accepted.
    server.test!.switch({ path: 'teacher/preparation/store', status: 422, body: {} });
    env.fake.network.setType('wifi');
    const again = await openPlan(id);
    expect([again.gradeLabel, again.fields.title.text, again.evaluationWaysLabel]).toEqual(['الأول - عربي', 'الجملة الفعلية', 'Evaluation Way']);
    again.fields.title.text = 'الجملة الفعلية 2';
    await again.fillFormData();
    await env.settle(again.save());
    // Matching an array also compares its length, so there is exactly one row. It stays an
    // 'insert', since the server never accepted the plan, and `has_error` shows the new refusal.
    expect(await queue()).toMatchObject([{ operation: 'insert', has_error: 1 }]);
    expect((await plans())[0]).toMatchObject({ id, title: 'الجملة الفعلية 2' });
  });

  it('a failed local write ends the saving state with a message and keeps the editor open', async () => {
    const c = await arabicPlan();
    await c.fillFormData();
    // A column that the table lacks makes the device's own write fail, before there is a row to
    // queue.
    c.formData = { ...c.formData, no_such_column: 'x' };
    await env.settle(c.save());
    expect(c.isSaving).toBe(false);
    expect(c.state.isErrorFlushBar && c.state.flushErrorData?.message).toBe(SAVE_FAILED_MESSAGE);
    // The editor has to stay open because nothing was stored: closing it would lose what was
    // typed.
    expect(c.closeEditor).not.toHaveBeenCalled();
    expect(c.fields.title.text).toBe('الجملة الفعلية');
    expect(await plans()).toEqual([]);
  });

  it('a second tap before the first save started sends nothing more', async () => {
    const c = await arabicPlan();
    // Both calls start without an await between them, so the second must be turned away before the
    // first has got as far as saving.
    const taps = [c.submit(), c.submit()];
    expect(await Promise.all(taps)).toEqual([true, false]);
    // `submit` can resolve while the save still runs, so the test polls `isSaving` every 5 ms
    // before it counts rows and requests.
    await env.settle(new Promise<void>((r) => {
      const wait = () => (c.isSaving ? setTimeout(wait, 5) : r());
      wait();
    }));
    expect(await plans()).toHaveLength(1);
    expect(server.test!.log().filter((e) => e.path.endsWith('preparation/store'))).toHaveLength(1);
  });
});
