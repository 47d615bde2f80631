/*
 * Checks the lesson form from the page-number rule up to saving an entry for one or more class
 * sections. The cases open a form on seeded sections, type into its fields, save, and then compare
 * the local follow_ups rows, the offline queue and the posts the test server logged. A save writes
 * one row and sends one post per section, so the order of sections and the uuids matter
 * throughout. Outcomes of the network and a failing local write are set up just before the save.
 */
import { expect, it, vi } from 'vitest';
import type { SwitchSpec } from '../../../../../../server/testSwitches';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { REQUIRED_MESSAGE } from '../../../../../core/mutable/widgets/TextInput';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import { settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { localEntry, pairP, queueRowOf, seedSections } from '../../test/followUpFixture';
import { PAGE_ARABIC_DIGITS_MESSAGE, PAGE_NOT_DIGITS_MESSAGE, PAGE_TOO_LARGE_MESSAGE, pageRule } from '../model/LessonForm';
import { SAVE_FAILED_MESSAGE, TeacherFollowUpFormController } from './TeacherFollowUpFormController';

// Surrounding spaces are ignored, and the limit applies to the value, not the length: 0099999
// passes as 99999, while 0100000 is too large. A mix of Western and Arabic digits gets the
// Arabic-digits message, but a letter beside an Arabic digit gets the not-digits one.
it.each([
  ['', REQUIRED_MESSAGE], ['   ', REQUIRED_MESSAGE],
  ['١٢', PAGE_ARABIC_DIGITS_MESSAGE], ['1١', PAGE_ARABIC_DIGITS_MESSAGE],
  ['12a', PAGE_NOT_DIGITS_MESSAGE], ['1 2', PAGE_NOT_DIGITS_MESSAGE], ['-5', PAGE_NOT_DIGITS_MESSAGE], ['1.5', PAGE_NOT_DIGITS_MESSAGE], ['a١', PAGE_NOT_DIGITS_MESSAGE],
  [' 42 ', null], ['99999', null], ['000042', null], ['0099999', null],
  ['100000', PAGE_TOO_LARGE_MESSAGE], ['0100000', PAGE_TOO_LARGE_MESSAGE], ['1'.repeat(25), PAGE_TOO_LARGE_MESSAGE],
])('the page rule of %j', (text, message) => {
  expect(pageRule(text)).toBe(message);
});

describeInZones('the lesson form', () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { now: () => localDay('2024-09-11', 10) });

  // Opens the form for 8 September, three days before the clock's date, so a row dated by the
  // clock would show. A null id means a new entry.
  const form = async (id: number | null = null) => {
    await seedSections(ctx);
    const c = new TeacherFollowUpFormController(localDay('2024-09-08'), id, pairP());
    let closed = 0;
    c.closeForm = async () => void closed++;
    await c.onInit();
    // `closed` is a function because a plain number would be copied at this point and stay 0.
    return { c, closed: () => closed };
  };
  // Does both halves of typing: it puts the text into the field and reports the change to the
  // controller. The second half is what feeds the record of unsaved changes.
  const type = (c: TeacherFollowUpFormController, values: Partial<Record<'lesson_title' | 'lesson_details' | 'lesson_page' | 'homework' | 'homework_page', string>>) => {
    for (const [k, v] of Object.entries(values)) {
      c.form.fields[k as 'lesson_title'].text = v;
      c.fieldChanged(k as 'lesson_title', v);
    }
  };
  // The spaces and leading zeros in lesson_page are deliberate input for the number conversion: 42
  // is what must be stored.
  const filled = { lesson_title: 'الكسور', lesson_details: 'شرح', lesson_page: ' 000042 ', homework: 'تمارين', homework_page: '43' };
  const local = () => ctx.sql('SELECT id, uuid, sub_grade_id, grade_id, subject_id, date, lesson_title, lesson_page, homework_page, noticed, created_at FROM follow_ups ORDER BY id');
  const queue = () => ctx.sql("SELECT record_id, operation, has_error FROM offline_mode WHERE table_name = 'follow_ups' ORDER BY id");
  const stores = () => ctx.server.test!.log().filter((e) => e.path.endsWith('teacher/followup/store'));

  it('a new entry shared with sections 9 then 8 writes 9, 8 and the current section 7 last, each once on the server', async () => {
    const { c, closed } = await form();
    // Section 7 is the one the form was opened for, so it is not offered among the others.
    expect(c.otherSections).toEqual([{ id: 8, sub_grade: 'ب' }, { id: 9, sub_grade: 'ج' }]);
    // Read before the save, to find out later which row received the form's own uuid.
    const uuid = c.form.fields.uuid.text;
    type(c, filled);
    // 8 is ticked, 9 ticked, 8 unticked and ticked again: 9 now comes first.
    for (const s of [8, 9, 8, 8]) c.toggleSubGrades(s);
    // The list goes [8], [8, 9], [9], [9, 8]: unticking removes a section and ticking appends it.
    // This order is also the order of writing.
    expect(c.chosenSections).toEqual([9, 8]);
    await settle(ctx, c.save());
    expect(closed()).toBe(1);
    const rows = await local();
    expect(rows.map((r) => r.sub_grade_id)).toEqual([9, 8, 7]);
    expect(rows.every((r) => r.lesson_title === 'الكسور' && r.date === '2024-09-08' && r.grade_id === 1 && r.subject_id === 3 && r.lesson_page === 42 && r.homework_page === 43)).toBe(true);
    // The current section's row, written last, has the form's uuid; the copies for 9 and 8 each
    // have one of their own.
    expect(rows[2]!.uuid).toBe(uuid);
    expect(new Set(rows.map((r) => r.uuid)).size).toBe(3);
    expect(await queue()).toEqual([]);
    // The posts follow the writing order with a null id for each new entry. The current section is
    // sent as the text '7', the ticked ones as numbers.
    expect(stores().map((e) => [(e.body as Record<string, unknown>).sub_grade_id, (e.body as Record<string, unknown>).id])).toEqual([[9, null], [8, null], ['7', null]]);
    for (const r of rows) expect(ctx.server.db.prepare('SELECT count(*) FROM follow_ups WHERE uuid = ?').pluck().get(r.uuid)).toBe(1);
  });

  it('an edit writes one row by its id, keeps its uuid and noticed mark, and queues its own update beside an earlier one', async () => {
    const id = await localEntry(ctx, { uuid: 'kept-uuid', noticed: 1, lesson_page: null, created_at: '2024-09-08 08:00:00' });
    // Stands for an insert still waiting to be sent, which the edit must leave in place.
    await queueRowOf(ctx, 'follow_ups', id, 0, 'insert');
    const { c, closed } = await form(id);
    // A null page opens as an empty field, not as "null" or 0.
    expect([c.form.fields.uuid.text, c.form.fields.lesson_page.text, c.form.fields.homework_page.text, c.form.fields.lesson_details.text]).toEqual(['kept-uuid', '', '11', '']);
    type(c, { lesson_title: 'معدل', lesson_page: '5' });
    // Keeps the device offline, so the update stays in the queue where it can be checked.
    ctx.fake.network.setProbe('fail');
    await settle(ctx, c.save());
    expect(closed()).toBe(1);
    // Fields that were not typed into keep their values, such as homework_page 11, and noticed
    // stays 1.
    expect(await local()).toEqual([
      { id, uuid: 'kept-uuid', sub_grade_id: 7, grade_id: 1, subject_id: 3, date: '2024-09-08', lesson_title: 'معدل', lesson_page: 5, homework_page: 11, noticed: 1, created_at: '2024-09-11 10:00:00' },
    ]);
    expect(await queue()).toEqual([
      { record_id: id, operation: 'insert', has_error: 0 },
      { record_id: id, operation: 'update', has_error: 0 },
    ]);
  });

  it('the back action asks after a title change, not after a lesson-page change; a save clears the bottom bar\'s record', async () => {
    const { c } = await form();
    type(c, { lesson_page: '12' });
    // A lesson page alone does not count as an unsaved change, whereas a title does; the store
    // then lists the typed text, not the field's name.
    expect([c.changes.any, OlvixStore.instance.changedFields]).toEqual([false, []]);
    type(c, { lesson_title: 'ع' });
    expect([c.changes.any, OlvixStore.instance.changedFields]).toEqual([true, ['ع']]);
    c.changes.discard();
    expect(OlvixStore.instance.changedFields).toEqual([]);
    type(c, filled);
    await settle(ctx, c.save());
    expect(OlvixStore.instance.changedFields).toEqual([]);
  });

  // The last two cases differ only in the id: with success false in both, the answer carrying an
  // id counts as sent and the other leaves the entry queued without an error mark.
  it.each<[string, Partial<SwitchSpec> | 'offline', 'queued' | 'sent', number | null]>([
    ['offline', 'offline', 'queued', 0],
    ['a time-out', { stall: true }, 'queued', 0],
    ['a refusal (422)', { status: 422, body: { message: 'no' } }, 'queued', 1],
    ['an answer that confirms nothing', { status: 200, body: { success: false } }, 'queued', 0],
    ['an answer that carries an id', { status: 200, body: { success: false, id: 9 } }, 'sent', null],
  ])('%s', async (_n, spec, outcome, hasError) => {
    const { c, closed } = await form();
    type(c, filled);
    if (spec === 'offline') ctx.fake.network.setProbe('fail');
    else ctx.server.test!.switch({ path: 'teacher/followup/store', ...spec });
    // Sets the send limit to five seconds, which is what ends the stalled request.
    OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
    await settle(ctx, c.save(), 1_000);
    expect(closed()).toBe(1);
    const [row] = await local();
    expect(await queue()).toEqual(outcome === 'sent' ? [] : [{ record_id: row!.id, operation: 'insert', has_error: hasError }]);
  });

  it('a failed local write keeps the form and its text; a retry writes only the sections not yet written', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { c, closed } = await form();
    type(c, filled);
    c.toggleSubGrades(9);
    c.toggleSubGrades(8);
    // Refuses section 8 alone. With the order 9, 8, 7 the save stores 9, fails at 8 and does not
    // get to 7.
    await ctx.sql("CREATE TRIGGER refuse_8 BEFORE INSERT ON follow_ups WHEN NEW.sub_grade_id = 8 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await settle(ctx, c.save());
    // The form stays open with its text and is no longer busy, so it can be saved again.
    expect([closed(), c.form.busy, c.state.isErrorFlushBar && c.state.flushErrorData?.message, c.form.fields.lesson_title.text]).toEqual([0, false, SAVE_FAILED_MESSAGE, 'الكسور']);
    expect((await local()).map((r) => r.sub_grade_id)).toEqual([9]);

    await ctx.sql('DROP TRIGGER refuse_8');
    await settle(ctx, c.save());
    expect(closed()).toBe(1);
    const rows = await local();
    // The second save adds 8 and 7 without repeating 9.
    expect(rows.map((r) => r.sub_grade_id)).toEqual([9, 8, 7]);
    // Three posts over both saves: one for each section, none sent twice.
    expect(stores()).toHaveLength(3);
  });
});
