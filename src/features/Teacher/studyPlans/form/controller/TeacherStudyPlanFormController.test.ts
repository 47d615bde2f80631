/*
 * Runs the study plan form's controller on a test device with a database, fake files, network and
 * clock, and a test server. The first group looks at what `_data` would post and when the file
 * goes along; the second at what `save` and `submit` leave in the plan table, the queue, the files
 * and the messages. A server answer is set up before the save starts, and `settle` then carries
 * the save to its end. Where messages are compared, `takeFlushBars` is also called before the
 * save, so earlier ones do not count.
 */
import { describe, expect, it, vi } from 'vitest';
import { StudyPlanFileState } from '../../../../../core/mutable/files/StudyPlanFileState';
import { buildStudyPlan } from '../../../../../core/mutable/models/StudyPlanModel';
import { readAllSections, readStudyPlanRow } from '../../../../../core/mutable/models/studyPlanRows';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { MAX_BODY } from '../../../../../../server/http';
import { pickedFile } from '../../../../../platform';
import { settle, takeFlushBars } from '../../../../../test/syncSetup';
import { withStudyPlanDevice, type StudyPlanDevice } from '../../../../../test/studyPlanFixture';
import { SAVE_FAILED_MESSAGE, UPLOAD_FAILED_MESSAGE } from '../../index/controller/TeacherStudyPlanIndexController';
import { TeacherStudyPlanFormController } from './TeacherStudyPlanFormController';

let d: StudyPlanDevice;
// `d` has a value only once the fixture has called back, so tests and helpers read it but the
// `it.each` tables do not. The default of `sections` in `newForm` works because it is evaluated at
// each call.
withStudyPlanDevice('teacher', (device) => (d = device));

const plans = () => d.ctx.sql('SELECT id, uuid, title, note, file, file_path, is_sent FROM study_plans ORDER BY id');
const queue = () => d.ctx.sql("SELECT record_id, operation, has_error FROM offline_mode WHERE table_name = 'study_plans' ORDER BY id");
/**
 * An empty list shows that no post went out; the cancel test also polls it to learn that the
 * request has arrived.
 */
const posted = () => d.ctx.server.test!.log().filter((e) => e.path === '/api/mobile/study_plans');

/** A form of a new plan filled in: the first grade, its sections in the given order, a title and a picked file. */
async function newForm(file = 'خطة.pdf', sections = d.grade.sections): Promise<TeacherStudyPlanFormController> {
  const c = new TeacherStudyPlanFormController();
  // The default pops the app's navigator, which `submit` would reach after a successful save.
  c.closeForm = () => {};
  await c.onInit();
  // The grade has to come before the sections: `filterGrade` empties the selection, so the other
  // order would leave `classChosen` false.
  await c.filterGrade(String(d.grade.id));
  c.filterSubGrade(sections.map((s) => ({ key: s.name, value: String(s.id) })));
  // The outer spaces show two things: the post and the row get the trimmed title, while the field
  // itself keeps what was typed.
  c.title.text = '  خطة الفصل  ';
  await c.selectFile(pickedFile(file, '%PDF-new'));
  return c;
}

/** The form of a stored plan, as the plan's page opens it. */
async function formOf(id: number): Promise<TeacherStudyPlanFormController> {
  const plan = buildStudyPlan((await readStudyPlanRow(id))!, [], await readAllSections(), { withFiles: true, withSeen: true });
  const c = new TeacherStudyPlanFormController(plan);
  c.closeForm = () => {};
  // `onInit` copies the plan into the fields and sets `fileHash` and `oldFileHash` to the same
  // stored hash, the one the upload decision starts from.
  await c.onInit();
  return c;
}

describe('the fields of the post', () => {
  it('a new plan: sections in the chosen order, trimmed title, no empty note, the file under its picked name', async () => {
    const [a, b] = d.grade.sections;
    // The sections are chosen in reverse, so the expected ids can only come from the order of
    // choice and not from the order of the grade's list.
    const c = await newForm('خطة.pdf', [b!, a!]);
    const { fields, uploading } = await c._data();
    expect(uploading).toBe(true);
    expect(fields).toMatchObject({ grade_id: String(d.grade.id), sub_grade_ids: `${b!.id},${a!.id}`, title: 'خطة الفصل', note: null, file: { name: 'خطة.pdf' } });
    // The copy has a name of its own, so no other plan's copy is overwritten.
    expect(c.filePath).toMatch(/^documents\/[0-9a-f-]{36}\.pdf$/);
    expect(fields.file_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // The columns are the stored `is_sent`, what happens to the local file, and whether it is
  // uploaded. With `is_sent` 0 an unchanged file still goes along, as the server has not accepted
  // it yet; with "none" the path is null and `uploadsFile` gives false before any hash is
  // compared.
  it.each([
    ['a sent plan, file unchanged', 1, 'same', false],
    ['a sent plan, another file', 1, 'other', true],
    ['a plan never sent, file unchanged', 0, 'same', true],
    ['a sent plan without a local copy', 1, 'none', false],
  ] as const)('the upload decision: %s', async (_n, isSent, file, uploads) => {
    await d.ctx.fake.files.write('documents', 'kept.pdf', '%PDF-kept');
    const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode('%PDF-kept'));
    // Each byte becomes two hex digits, so 5 gives "05"; without the padding the text would be too
    // short to equal the hash of the same bytes.
    const hex = Array.from(new Uint8Array(hash), (x) => x.toString(16).padStart(2, '0')).join('');
    const id = await d.plan({ is_sent: isSent, file: 'kept.pdf', file_path: file === 'none' ? null : 'documents/kept.pdf', file_hash: hex });
    const c = await formOf(id);
    // Same path, other bytes: the plan still carries the hash of '%PDF-kept', so only the content
    // tells that the file changed.
    if (file === 'other') await d.ctx.fake.files.write('documents', 'kept.pdf', '%PDF-changed');
    const { fields, uploading } = await c._data();
    // The file and its hash follow the one decision: both are posted or both are null.
    expect([uploading, fields.file !== null, fields.file_hash !== null]).toEqual([uploads, uploads, uploads]);
  });

  it('the save needs a grade, sections and a file; choosing another grade empties the sections', async () => {
    const c = await newForm();
    c.removeFile();
    expect(await c.submit(true)).toBe(false);
    expect(c.showFileError).toBe(true);
    // Sections are emptied by the change of grade, so `submit` now stops at the class check,
    // before it looks at the file.
    await c.filterGrade(String(d.grade.id + 1));
    expect([c.classChosen, await c.submit(true)]).toEqual([false, false]);
    expect(posted()).toEqual([]);
  });
});

describe('the save', () => {
  // The columns are the answer, the outcome's status, `is_sent`, the queue rows with `has_error`,
  // and the messages. A refusal (422, 500) marks the queue row with 1; a time-out or no connection
  // leaves 0, because `save` passes `connectionFailureIsError: false`. A 200 with an empty body
  // does not count as accepted, so the plan stays unsent.
  it.each([
    ['success with "a.b.pdf"', { body: { success: true, id: 7, file: 'a.b.pdf' } }, 'sent', 1, [], []],
    ['200 {}', { body: {} }, 'queued', 0, [['insert', 0]], []],
    ['422', { status: 422, body: { message: 'no' } }, 'error', 0, [['insert', 1]], [UPLOAD_FAILED_MESSAGE]],
    ['500', { status: 500 }, 'error', 0, [['insert', 1]], [UPLOAD_FAILED_MESSAGE]],
    ['time-out', { stall: true }, 'queued', 0, [['insert', 0]], [UPLOAD_FAILED_MESSAGE]],
    ['offline', null, 'queued', 0, [['insert', 0]], []],
  ] as const)('%s', async (_n, answer, status, isSent, queued, messages) => {
    const c = await newForm();
    await takeFlushBars();
    if (answer === null) d.ctx.fake.network.setProbe('fail');
    else d.ctx.server.test!.switch({ path: 'study_plans', ...answer });
    // The stalled answer never comes, so this limit is what ends that post.
    OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
    const out = await settle(d.ctx, c.save(), 1_000);
    expect(out.status).toBe(status);
    const [row] = await plans();
    // `save` gives a new plan its uuid, so `c.uuid` is null until then.
    expect(row).toMatchObject({ uuid: c.uuid, title: 'خطة الفصل', note: null, is_sent: isSent });
    expect((await queue()).map((q) => [q.operation, q.has_error])).toEqual(queued);
    expect(await takeFlushBars()).toEqual(messages);
    if (status === 'sent') {
      // The server's name; the copy is kept under its last two pieces.
      expect(row).toMatchObject({ file: 'a.b.pdf', file_path: 'documents/b.pdf' });
      expect(await d.ctx.fake.files.read('documents', 'b.pdf').then((b) => b!.text())).toBe('%PDF-new');
    } else {
      // Unsent: the plan keeps the picked file's name; its page finds the device's own copy.
      expect(row).toMatchObject({ file: 'خطة.pdf', file_path: c.filePath });
      const page = new StudyPlanFileState();
      await page.refresh(String(row!.file), String(row!.file_path));
      expect(page.isFileExist).toBe(true);
    }
  });

  it("a file over the server's limit: the server refuses it, the form says the file is too large and the plan waits with its error", async () => {
    // Built by hand because `newForm` always picks a small file.
    const c = new TeacherStudyPlanFormController();
    c.closeForm = () => {};
    await c.onInit();
    await c.filterGrade(String(d.grade.id));
    c.filterSubGrade(d.grade.sections.map((s) => ({ key: s.name, value: String(s.id) })));
    c.title.text = 'خطة كبيرة';
    // An "x" is one byte, so the file alone is one byte over the limit, before the other fields
    // add to the body.
    await c.selectFile(pickedFile('كبيرة.pdf', 'x'.repeat(MAX_BODY + 1)));
    await takeFlushBars();
    const out = await settle(d.ctx, c.save(), 1_000);
    expect([out.status, out.httpStatus]).toEqual(['error', 413]);
    expect((await queue()).map((q) => [q.operation, q.has_error])).toEqual([['insert', 1]]);
    expect(await takeFlushBars()).toEqual(['حجم الملف كبير جداً']);
  });

  it('cancel on a new plan stores nothing; on a changed plan it keeps the stored one', async () => {
    const cancelDuring = async (c: TeacherStudyPlanFormController) => {
      d.ctx.server.test!.stallNext('study_plans');
      // Not awaited: the server stalls this post, so the save is still running when it is
      // cancelled.
      const pending = c.save();
      // Advancing by 0 lets pending work go on without moving the time, so no time-out can end the
      // post before the cancel does.
      while (posted().length === 0) await d.ctx.fake.clock.advance(0);
      c.cancelUpload();
      return settle(d.ctx, pending);
    };
    expect((await cancelDuring(await newForm())).status).toBe('cancelled');
    expect([await plans(), await queue()]).toEqual([[], []]);

    const id = await d.plan({ title: 'قبل', is_sent: 0 });
    await d.queueRow(id);
    const c = await formOf(id);
    c.title.text = 'بعد';
    expect((await cancelDuring(c)).status).toBe('cancelled');
    expect((await plans()).map((p) => p.title)).toEqual(['قبل']);
    // The earlier queue row must survive untouched, or the stored plan would no longer wait for
    // its upload.
    expect(await queue()).toEqual([{ record_id: id, operation: 'insert', has_error: 0 }]);
  });

  it('saved offline and changed offline: one row, "insert" and "update" queue rows', async () => {
    d.ctx.fake.network.setProbe('fail');
    const c = await newForm();
    await settle(d.ctx, c.save());
    // The uuid stays from the first save, so the second finds the stored row by it and updates
    // that row instead of adding another.
    c.title.text = 'ثانية';
    await settle(d.ctx, c.save());
    expect((await plans()).map((p) => p.title)).toEqual(['ثانية']);
    expect((await queue()).map((q) => q.operation)).toEqual(['insert', 'update']);
  });

  it('a failed local write closes the dialog, says so and keeps the form open with its input', async () => {
    const c = await newForm();
    const closeForm = vi.fn();
    c.closeForm = closeForm;
    await takeFlushBars();
    // Without the table `save` rejects, and `submit` has to catch that.
    await d.ctx.sql('DROP TABLE study_plans');
    let dialogOpen = false;
    const ok = await settle(
      d.ctx,
      c.submit(true, async (_name, _p, save) => {
        dialogOpen = true;
        try {
          // The `await` matters: with a bare `return` the `finally` would mark the dialog closed
          // while the save was still running.
          return await save();
        } finally {
          dialogOpen = false;
        }
      }),
    );
    expect([ok, dialogOpen, closeForm.mock.calls.length, c.title.text]).toEqual([false, false, 0, '  خطة الفصل  ']);
    expect(await takeFlushBars()).toEqual([SAVE_FAILED_MESSAGE]);
  });
});
