/*
 * Runs the plan editor and its controller against a school server started for the whole run, with
 * the device's network, file picker, file store and file opener reached through `env.fake`. The
 * server lives as long as the run, while the environment is rebuilt before each test. `editorFor`
 * builds a controller and an editor over it; a test then changes the controller's state through
 * `e.c`, calls an editor operation and checks the message it returns together with the state left
 * behind. Saves and downloads go on after the call that starts them has resolved, so those tests
 * wait for a later sign before they look at rows or files.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../../../../../../server/app';
import { storeFile } from '../../../../../../server/routes/files';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { pickedFile } from '../../../../../platform';
import { planTestEnv, type PlanTestEnv } from '../../test/planFixture';
import { TeacherPreparationTileEnum as Tile, type PlanObjective } from '../model/preparationLists';
import { BottomSheetHelper } from '../view/widgets/BottomSheetHelper';
import { TeacherPreparationDetailController } from './TeacherPreparationDetailController';
import { NO_NET_DOWNLOAD_MESSAGE } from '../../../../../core/mutable/files/StoredFileDownload';
import { attachmentPath } from './planAttachmentFiles';
import {
  NO_NET_ATTACH_MESSAGE,
  OBJECTIVE_INCOMPLETE_MESSAGE,
  REQUIRED_FIELDS_MESSAGE,
  TeacherPreparationEditor,
} from './TeacherPreparationEditor';

let server: RunningSchoolServer;
/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy.
 */
let env: PlanTestEnv;

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  env = await planTestEnv(server);
  OlvixURL.setServerRoot(server.url);
  // Tests begin online; those about the missing network switch the probe to 'fail' themselves.
  env.fake.network.setProbe(200);
  // `console.error` is left alone, so errors still show in the test output.
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
// Runs even when a test fails halfway, so the faked timers of the focus test can't stall the real
// waits of later tests.
afterEach(() => vi.useRealTimers());

/** An editor over a new plan; `ready` gives it a class (Arabic unless told), a day and a title. */
async function editorFor(opts: { ready?: boolean; english?: boolean } = {}): Promise<TeacherPreparationEditor> {
  const c = new TeacherPreparationDetailController(null);
  // Replaced before anything can save; the save test also uses this spy as the sign that the save
  // has finished.
  c.closeEditor = vi.fn();
  await c.onInit();
  // Built directly and not through `TeacherPreparationEditor.of`, so the editor is not entered in
  // the shared map.
  const e = new TeacherPreparationEditor(c);
  if (opts.ready !== false) {
    // The value is "gradeId,subjectId", the form that `classOption` gives. The class decides the
    // plan's language, and with it the objective's key and the level placeholder.
    c.filterGrade([new DropDownModel('', opts.english ? '11,7' : '1,5')]);
    // Months count from 0, so this is 8 January 2024.
    c.addDate(new Date(2024, 0, 8));
    c.fields.title.text = 'الجملة الفعلية';
  }
  return e;
}

describe('save checks', () => {
  // Name, change to a ready editor, the answer of the form's validation, and the expected message
  // (null when the save may go on).
  type Case = [string, (e: TeacherPreparationEditor) => void, boolean, string | null];
  // The objective is checked before the required fields: with just its title typed and an invalid
  // form, the state is 'partial' and the objective message is returned without asking the form.
  // The time has no part in that state, so title, domain and levels alone count as complete.
  const cases: Case[] = [
    ['objective title without domain', (e) => (e.c.pendingObjectiveTitle.text = 'هدف'), true, OBJECTIVE_INCOMPLETE_MESSAGE],
    ['domain and levels without title', (e) => (e.c.filterFields('1'), e.c.filterLevels([new DropDownModel('فهم', 'فهم')])), true, OBJECTIVE_INCOMPLETE_MESSAGE],
    ['partial objective wins over a missing title', (e) => (e.c.pendingObjectiveTitle.text = 'هدف'), false, OBJECTIVE_INCOMPLETE_MESSAGE],
    ['form not valid (title)', () => {}, false, REQUIRED_FIELDS_MESSAGE],
    ['no class', (e) => (e.c.selectedGrades = []), true, REQUIRED_FIELDS_MESSAGE],
    ['no day', (e) => e.c.removeDate(0), true, REQUIRED_FIELDS_MESSAGE],
    ['complete objective without time', (e) => (
      (e.c.pendingObjectiveTitle.text = 'هدف'), e.c.filterFields('1'), e.c.filterLevels([new DropDownModel('فهم', 'فهم')])
    ), true, null],
    ['nothing optional filled', () => {}, true, null],
  ];
  it.each(cases)('%s', async (_name, arrange, formValid, message) => {
    const e = await editorFor();
    arrange(e);
    // Resolves to true as a started save does, so the cases test the checks without writing a
    // record.
    const submit = vi.spyOn(e.c, 'submit').mockResolvedValue(true);
    expect(await e.save(() => formValid)).toBe(message);
    expect(submit).toHaveBeenCalledTimes(message ? 0 : 1);
  });

  it('a passing save empties both edit lists and the objective being typed, and saves it once', async () => {
    const e = await editorFor();
    e.recordEdit('x');
    e.c.pendingObjectiveTitle.text = 'هدف';
    e.c.filterFields('1');
    e.c.filterLevels([new DropDownModel('فهم', 'فهم')]);
    // `save` runs without a pause up to its wait on `submit`, so the second call begins while the
    // first is still pending. Both answer null; the row count below is what tells one save from
    // two.
    const [first, second] = await Promise.all([e.save(() => true), e.save(() => true)]);
    expect([first, second]).toEqual([null, null]);
    // The label must return to the very placeholder text, because `addObjective` compares against
    // it to see that no level is chosen.
    expect([e.c.editedFields, OlvixStore.instance.changedFields, e.c.objectiveDomain, e.c.levelsLabel, e.c.selectedLevels, e.c.levelOptions]).toEqual([[], [], 'all', 'المستوى', [], []]);
    // `save` resolves once the save has started, so reading the table before the editor closes
    // could find no row yet.
    await env.settle(vi.waitFor(() => expect(e.c.closeEditor).toHaveBeenCalled()));
    const rows = await env.sql('SELECT preparation_objectives FROM preparations');
    expect(rows).toHaveLength(1);
    // The typed objective is stored although `addObjective` was never called, and although the
    // fields are cleared afterwards: the record is built first.
    expect(JSON.parse(String(rows[0].preparation_objectives))).toEqual([{ title: 'هدف', time: '', field: 'معرفي', levels: 'فهم' }]);
  });
});

describe('one open section', () => {
  it('opening a second tile closes the first; its field takes the focus after 500 ms; closing leaves none open', async () => {
    // Must come before the tiles are opened, as the focus timer has to be created on the faked
    // clock. Just these two functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const e = await editorFor();
    const focus = vi.fn();
    e.focusNodes[Tile.teacherRole].ref({ focus } as unknown as HTMLElement);
    e.onTileExpansion(Tile.homework, true);
    // Opening the second tile also clears the timer started for the first, so one focus request
    // remains.
    e.onTileExpansion(Tile.teacherRole, true);
    expect([e.c.isOpenedTile(Tile.homework), e.c.isOpenedTile(Tile.teacherRole)]).toEqual([false, true]);
    // One millisecond short of `FOCUS_DELAY_MS`, to pin both sides of the limit.
    vi.advanceTimersByTime(499);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
    e.onTileExpansion(Tile.teacherRole, false);
    expect(e.c.openedTile).toBe(Tile.none);
  });
});

describe('objectives', () => {
  it('adding needs title, domain and levels; an entry carries "field" or "domain" by language; deleting removes that row', async () => {
    const e = await editorFor();
    e.c.pendingObjectiveTitle.text = 'يعرّف الفعل';
    e.c.filterFields('1');
    e.c.filterLevels([new DropDownModel('تذكر', 'تذكر'), new DropDownModel('فهم', 'فهم')]);
    e.c.filterFields('2'); // another domain empties the levels
    expect(e.addObjective()).toBe(OBJECTIVE_INCOMPLETE_MESSAGE);
    // A refusal leaves the typed title in place, so the teacher can complete it.
    expect([e.c.objectives, e.c.pendingObjectiveTitle.text]).toEqual([[], 'يعرّف الفعل']);
    e.c.filterFields('1');
    e.c.filterLevels([new DropDownModel('تذكر', 'تذكر'), new DropDownModel('فهم', 'فهم')]);
    expect(e.addObjective()).toBeNull();
    expect(e.c.objectives).toEqual([{ title: 'يعرّف الفعل', time: '', field: 'معرفي', levels: 'تذكر, فهم' }]);
    // The empty time keeps its place in the join, hence the two separators in a row.
    expect(e.objectiveText(e.c.objectives[0])).toBe('يعرّف الفعل -  - معرفي - تذكر, فهم');
    expect([e.c.pendingObjectiveTitle.text, e.c.objectiveDomain, e.c.levelsLabel, e.c.levelOptions]).toEqual(['', 'all', 'المستوى', []]);
    e.c.objectives = [...e.c.objectives, { title: 'b', time: '', field: 'مهاري', levels: 'تقليد' }];
    e.deleteObjective(0);
    expect(e.c.objectives.map((o) => o.title)).toEqual(['b']);

    const en = await editorFor({ english: true });
    en.c.pendingObjectiveTitle.text = 'aim';
    en.c.pendingObjectiveTime.text = '5';
    en.c.filterDomain('3');
    en.c.filterLevels([new DropDownModel('Valuing', 'Valuing')]);
    expect(en.addObjective()).toBeNull();
    expect(en.c.objectives).toEqual([{ title: 'aim', time: '5', domain: 'Affective', levels: 'Valuing' }]);
    // The reset follows the plan's language: 'level' here, the Arabic word above.
    expect(en.c.levelsLabel).toBe('level');
  });

  const ar = (field: string, levels: string): PlanObjective => ({ title: 't', time: '', field, levels });
  const en = (domain: string, levels: string): PlanObjective => ({ title: 't', time: '', domain, levels });
  // Name, objectives, language, the domain looked at and its expected line. Levels are counted one
  // by one: 'تذكر, فهم' plus 'فهم' gives 1 and 2, and a level written twice in one objective
  // counts twice. In the English case the second entry carries its domain under `field`, so its
  // 'Creating' stays at 0.
  it.each<[string, PlanObjective[], boolean, string, string]>([
    ['two objectives of one domain', [ar('معرفي', 'تذكر, فهم'), ar('معرفي', 'فهم')], false, 'معرفي', 'تذكر (1)- فهم (2)- تطبيق (0)- تحليل (0)- تركيب (0)- تقيم (0)- اخرى (0)'],
    ['blanks around commas count the same', [ar('مهاري', ' تقليد ,ممارسة,  تقليد')], false, 'مهاري', 'تقليد (2)- ممارسة (1)- تدقيق (0)- تنسيق (0)- إتقان (0)- إبداع (0)- ملاحظة (0)- اخرى (0)'],
    ['a domain with no objectives shows zeros', [ar('معرفي', 'فهم')], false, 'وجداني', 'تقبل (0)- إستجابة (0)- تقدير (0)- تنظيم قيمي (0)- تطبع (0)- اخرى (0)'],
    ['unknown domain and level are not counted', [ar('غيره', 'فهم'), ar('معرفي', 'غيره')], false, 'معرفي', 'تذكر (0)- فهم (0)- تطبيق (0)- تحليل (0)- تركيب (0)- تقيم (0)- اخرى (0)'],
    ['English counts by "domain"', [en('Cognitive', 'Analysis'), ar('Cognitive', 'Creating')], true, 'Cognitive', 'Remembering (0)- Comprehension (0)- Application (0)- Analysis (1)- Evaluation (0)- Creating (0)'],
  ])('counts: %s', (_name, objectives, isEnglish, domain, shown) => {
    const summary = new BottomSheetHelper().count(objectives, isEnglish);
    // The three domains come in a fixed order, with or without objectives.
    expect(summary.map((d) => d.domain)).toEqual(isEnglish ? ['Cognitive', 'Psychomotor', 'Affective'] : ['معرفي', 'مهاري', 'وجداني']);
    expect(summary.find((d) => d.domain === domain)!.displayValues.join('- ')).toBe(shown);
  });
});

describe('recorded edits', () => {
  it('text edits go to both lists, the three English-only tiles to the editor list only; choices and objectives record nothing', async () => {
    const e = await editorFor({ english: true });
    expect(e.hasUnsavedChanges).toBe(false);
    e.recordEdit('S', false);
    expect([e.hasUnsavedChanges, OlvixStore.instance.changedFields]).toEqual([true, []]);
    e.recordEdit('T');
    expect([e.c.editedFields, OlvixStore.instance.changedFields]).toEqual([['S', 'T'], ['T']]);
    e.c.filterEvaluation([new DropDownModel('Other', 'Other')]);
    e.pickDate(new Date(2024, 0, 9));
    expect(e.c.editedFields).toHaveLength(2);
    // Not awaited: the store's list is emptied before the method first waits, so it can be checked
    // at once.
    e.discardChanges();
    expect(OlvixStore.instance.changedFields).toEqual([]);
    e.recordEdit('U');
    e.c.onClose();
    expect(OlvixStore.instance.changedFields).toEqual([]);
  });

  it('a day is added once; deleting its chip lets it be picked again', async () => {
    const e = await editorFor();
    // `editorFor` has already added 8 January. `pickDate` compares the number of days before and
    // after, so a repeated day gives false.
    expect([e.pickDate(null), e.pickDate(new Date(2024, 0, 8))]).toEqual([false, false]);
    e.c.removeDate(0);
    expect(e.pickDate(new Date(2024, 0, 8))).toBe(true);
  });
});

describe('attachments', () => {
  const read = async (name: string) => (await env.fake.files.read('documents', name))?.text();

  it('adding is online only; one pick of two files adds two rows, one edit, and copies that open', async () => {
    const e = await editorFor();
    env.fake.network.setProbe('fail');
    expect(await env.settle(e.addAttachments())).toBe(NO_NET_ATTACH_MESSAGE);
    env.fake.network.setProbe(200);
    // One queue entry is one pick, here of two files.
    env.fake.filePicker.queue.push([pickedFile('درس.pdf', 'A'), pickedFile('صورة.v2.png', 'B')]);
    expect(await env.settle(e.addAttachments())).toBeNull();
    expect(env.fake.filePicker.requests.at(-1)).toMatchObject({ multiple: true });
    // The length of `ATTACHMENT_EXTENSIONS`; it changes with that list.
    expect(env.fake.filePicker.requests.at(-1)!.extensions).toHaveLength(15);
    expect(e.c.attachments.map((a) => [a.name, a.temp])).toEqual([
      ['درس.pdf', 'documents/درس.pdf'],
      ['صورة.v2.png', 'documents/صورة.v2.png'],
    ]);
    expect([await read('درس.pdf'), await read('صورة.v2.png')]).toEqual(['A', 'B']);
    expect(e.c.editedFields).toEqual(['value']);
    // The path was first worked out from the name alone and is now worked out again with `temp`
    // set. Both must agree, or the row would miss its own copy.
    expect(await e.isOnDevice(e.c.attachments[1])).toBe(true);
    await e.open(e.c.attachments[1]);
    expect(env.fake.fileOpener.opened.at(-1)).toMatchObject({ area: 'documents', path: 'صورة.v2.png' });
  });

  it('deleting the middle of three keeps the positions and saves it as 0', async () => {
    const e = await editorFor();
    e.c.attachments = [
      { name: 'a.pdf', image: null, temp: 'storage/preparations/a.pdf' },
      { name: 'b.pdf', image: null, temp: 'storage/preparations/b.pdf' },
      { name: 'c.pdf', image: new Blob(['c']), temp: 'documents/c.pdf' },
    ];
    e.deleteAttachment(1);
    // The entry becomes a marker and is not dropped, since the form keys carry the position:
    // without it, c.pdf would move to `resources[1]`.
    expect(e.c.attachments[1]).toEqual({ isDeleted: true });
    await e.c.fillFormData();
    // A kept stored file is sent as 1, a removed one as 0, and a new one as the file itself.
    expect([e.c.formData['resources[0]'], e.c.formData['resources[1]'], typeof e.c.formData['resources[2]']]).toEqual([1, 0, 'object']);
    expect(e.c.editedFields).toEqual([]);
  });

  it('a download writes the very path the row checks, also for a name with two dots', async () => {
    storeFile(server.db, 'storage/preparations/plan.v2.pdf', 'application/pdf', Buffer.from('%PDF-1'));
    const e = await editorFor();
    const entry = { name: 'plan.v2.pdf', image: null, temp: 'storage/preparations/plan.v2.pdf' };
    e.c.attachments = [entry];
    expect(await e.isOnDevice(entry)).toBe(false);
    const closeDialog = vi.fn();
    await env.settle(e.download(0, { closeDialog, showError: vi.fn() }));
    // `download` resolves with a handle to the running transfer, so the file may arrive later.
    await env.settle(vi.waitFor(async () => expect(await e.isOnDevice(entry)).toBe(true)));
    // The address ends in "pdf", so the name is cut at its last dot to "plan.v2" and the extension
    // is added back; cutting at the first dot would lose "v2".
    expect(attachmentPath(entry)).toBe('documents/plan.v2.pdf');
    expect(await read('plan.v2.pdf')).toBe('%PDF-1');
    // Progress is back at 0 because a percent of 100 or more is reported as 0.
    expect([closeDialog.mock.calls.length, e.c.isDownloading]).toEqual([1, 0]);
  });

  it('offline, failed and cancelled downloads leave no file, so the row offers the download again', async () => {
    const e = await editorFor();
    const entry = { name: 'gone.pdf', image: null, temp: 'storage/preparations/gone.pdf' };
    e.c.attachments = [entry];
    const showError = vi.fn();
    const closeDialog = vi.fn();
    env.fake.network.setProbe('fail');
    await env.settle(e.download(0, { closeDialog, showError }));
    expect([showError.mock.calls[0][0], closeDialog.mock.calls.length]).toEqual([NO_NET_DOWNLOAD_MESSAGE, 1]);

    env.fake.network.setProbe(200);
    server.test!.failNext('/storage/preparations/gone.pdf');
    await env.settle(e.download(0, { closeDialog: vi.fn(), showError }));
    // There is no event to wait for when a file must stay absent, so a short real pause gives the
    // transfer time to end.
    await env.settle(new Promise((r) => setTimeout(r, 50)));
    expect([e.c.isDownloading, await e.isOnDevice(entry)]).toEqual([0, false]);

    // The file now exists on the server, so its absence below can come from the cancel alone.
    storeFile(server.db, 'storage/preparations/gone.pdf', 'application/pdf', Buffer.from('x'));
    server.test!.switch({ path: '/storage/preparations/gone.pdf', delayMs: 300 });
    const run = await env.settle(e.download(0, { closeDialog: vi.fn(), showError }));
    await run.cancel();
    // Longer than the 300 ms delay, so a late answer would have had time to write the file.
    await env.settle(new Promise((r) => setTimeout(r, 400)));
    expect([e.c.isDownloading, await e.isOnDevice(entry)]).toEqual([0, false]);
  });
});
