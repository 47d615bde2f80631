/*
 * Runs the note form's controller against a test server and a device database, from the checks
 * before a save to the synchroniser's later upload. The form helper builds a filled controller,
 * and each saving test sets the network or the server's answer before it calls save. Results are
 * then read from the device's tables, the server's log of posts and the error bars. The helpers
 * reach the server through the shared dev, whose device one test replaces.
 */
import { describe, expect, it } from 'vitest';
import type { SwitchSpec } from '../../../../../server/testSwitches';
import { overlays } from '../../../../core/immutable/overlays';
import { NoteType } from '../../../../core/mutable/enum/NoteType';
import { OlvixRemoteProvider } from '../../../../core/mutable/remote/OlvixRemoteProvider';
import { LoadingDialog } from '../../../../core/mutable/widgets/LoadingDialog';
import { SYNC_STATE_TEXT, syncStateOf } from '../../../../core/mutable/widgets/syncStatus';
import { copyFromServer, freshSyncDevice, queueRows, settle } from '../../../../test/syncSetup';
import { withDevice } from '../../../../test/syncSuite';
import { NotesDetailController } from '../detail/NotesDetailController';
import { NO_TEACHER_MESSAGE, NO_TYPE_MESSAGE, NotesFormController, SAVE_FAILED_MESSAGE } from './NotesFormController';

/**
 * The device is signed in as a supervisor. The bars are emptied so that those of an earlier test
 * are not counted.
 */
const dev = withDevice({ username: 'supervisor', withRole: true }, (c) => {
  overlays.flushBars = [];
});

const STORE = 'supervisor/innovations-and-irregularities/store';
/**
 * An unknown username finds no row, and reading its id then throws.
 */
const idOf = (username: string) => (dev.server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;
/**
 * Matching the end of the path keeps other requests in the server's log out of the counts.
 */
const posts = () => dev.server.test!.log().filter((e) => e.path.endsWith(STORE)).map((e) => e.body as Record<string, unknown>);
/** The error bars shown (they appear on the next turn of the event loop). */
async function bars(): Promise<string[]> {
  await new Promise((ok) => setTimeout(ok, 5));
  return overlays.flushBars.map((b) => b.message);
}
function form(opts: { type?: NoteType | null; title?: string; content?: string; userId?: number; userType?: string; teachers?: { id: number; name: string; avatar: string }[] } = {}): NotesFormController {
  // A userId passed as undefined is kept and makes a quick note; one left out becomes the
  // teacher's id. An undefined userType still falls back to "teacher".
  const c = new NotesFormController({ userId: 'userId' in opts ? opts.userId : idOf('teacher'), userType: opts.userType ?? 'teacher', teachers: opts.teachers });
  // Null leaves the kind unchosen, while a type left out chooses innovation.
  if (opts.type !== null) c.toggleNoteType(opts.type ?? NoteType.innovation);
  c.title.text = opts.title ?? 'عنوان';
  c.content.text = opts.content ?? '';
  return c;
}

describe('the checks of "حفظ"', () => {
  it.each<[string, () => NotesFormController, string[]]>([
    ['no kind', () => form({ type: null }), [NO_TYPE_MESSAGE]],
    [
      'a chip tapped twice',
      () => {
        const c = form({ type: NoteType.innovation });
        // A chosen chip hands over null rather than its kind, so the second tap is played that
        // way.
        c.toggleNoteType(null);
        return c;
      },
      [NO_TYPE_MESSAGE],
    ],
    ['a quick note without a teacher', () => form({ userId: undefined, userType: undefined, teachers: [{ id: 1, name: 'م', avatar: '' }] }), [NO_TEACHER_MESSAGE]],
    ['a blank title', () => form({ title: '   ' }), []],
  ])('%s: nothing is stored or posted', async (_n, make, shown) => {
    const c = make();
    expect(await settle(dev.ctx, c.save())).toBe(false);
    // The blank title passes the checks of kind and person and fails the form's own, which raises
    // no bar; hence its empty list.
    expect(await bars()).toEqual(shown);
    expect(await dev.ctx.sql('SELECT id FROM notes')).toEqual([]);
    expect(posts()).toEqual([]);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it('the kind chips: another chip chooses its kind, a tap on the chosen one clears it', () => {
    const c = form({ type: null });
    c.toggleNoteType(NoteType.irregularity);
    c.toggleNoteType(NoteType.innovation);
    expect(c.noteType).toBe(NoteType.innovation);
    // The chosen kind itself is passed here, unlike the chip's null; both ways end with no kind.
    c.toggleNoteType(NoteType.innovation);
    expect(c.noteType).toBeNull();
  });
});

describe('the posted note', () => {
  it.each<[string, () => NotesFormController, Record<string, unknown>]>([
    ['a teacher, an innovation, a title with blanks and a blank content', () => form({ title: '  زيارة موفقة  ', content: '   ' }), { user_type: 2, type: 1, title: 'زيارة موفقة', content: null }],
    ['a student, an irregularity, a content with blanks', () => form({ userType: 'student', type: NoteType.irregularity, content: ' تأخر \n' }), { user_type: 4, type: 0, title: 'عنوان', content: 'تأخر' }],
    [
      'a quick note once a teacher is chosen',
      () => {
        const c = form({ userId: undefined, userType: undefined, teachers: [{ id: 7, name: 'م', avatar: '' }] });
        c.updateUser(7, 'teacher');
        return c;
      },
      { user_id: 7, user_type: 2 },
    ],
  ])('%s', (_n, make, expected) => {
    const c = make();
    // The uuid stays empty until submit sets it, so it is given by hand here.
    c.uuid = 'u-1';
    // Comparing the keys as an array checks their order too, which NoteBody promises.
    expect(Object.keys(c._data)).toEqual(['user_id', 'user_type', 'type', 'title', 'content', 'uuid', 'create_user']);
    // The case's values are spread last, so 7 replaces the teacher's id for the quick note.
    expect(c._data).toMatchObject({ user_id: idOf('teacher'), uuid: 'u-1', create_user: dev.ctx.userId, ...expected });
  });
});

describe('saving', () => {
  // A note stored on the device counts as saved whatever becomes of its post, so save gives true
  // in each case. A refusal or a server fault marks the queue row with 1; a time-out, no internet
  // or an answer that confirms nothing leaves it at 0, still waiting.
  it.each<[string, Partial<SwitchSpec> | 'offline' | 'timeout', number, number | null]>([
    // answer, is_sent, has_error of the queue row (none when sent)
    ['a confirmed post', {}, 1, null],
    ['an answer that confirms nothing (200 {})', { status: 200, body: {} }, 0, 0],
    ['a refusal (422)', { status: 422, body: { message: 'no' } }, 0, 1],
    ['a server fault (500)', { status: 500 }, 0, 1],
    ['a time-out', 'timeout', 0, 0],
    ['no internet', 'offline', 0, 0],
  ])('%s', async (_n, answer, isSent, hasError) => {
    const teacher = idOf('teacher');
    await copyFromServer(dev.ctx, 'app_users', 'id = ?', [teacher]);
    if (answer === 'offline') dev.ctx.fake.network.setProbe('fail');
    else if (answer === 'timeout') {
      // With the answer stalled, the send limit of 5 seconds is what ends the post.
      OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
      dev.server.test!.stallNext(STORE);
    } else if (Object.keys(answer).length > 0) dev.server.test!.switch({ path: STORE, ...answer });
    const c = form({ title: ' ملاحظة ' });
    expect(await settle(dev.ctx, c.save(), 100)).toBe(true);
    expect(LoadingDialog.isShowing).toBe(false);
    expect(c.isSent).toBe(isSent === 1);

    const [row] = await dev.ctx.sql('SELECT id, user_id, user_type, type, title, content, uuid, create_user, is_sent, created_at, updated_at FROM notes');
    expect(row).toMatchObject({ user_id: teacher, user_type: 2, type: 1, title: 'ملاحظة', content: null, uuid: c.uuid, create_user: dev.ctx.userId, is_sent: isSent });
    expect(row!.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const queue = (await queueRows(dev.ctx)).filter((q) => q.table_name === 'notes');
    // A null hasError stands for no queue row at all; otherwise a single insert row must point at
    // the note's local id.
    expect(queue.map((q) => [q.operation, q.record_id, q.has_error])).toEqual(hasError === null ? [] : [['insert', row!.id, hasError]]);
    // Offline, no request goes out. In the other cases there is exactly one, and its body leaves
    // out is_sent and the dates, which belong to the local row.
    expect(posts()).toHaveLength(answer === 'offline' ? 0 : 1);
    if (answer !== 'offline') expect(posts()[0]).toEqual({ user_id: teacher, user_type: 2, type: 1, title: 'ملاحظة', content: null, uuid: c.uuid, create_user: dev.ctx.userId });

    // The person's notes list it at once with its state.
    const list = new NotesDetailController(teacher, 'teacher');
    await list.getLocalData();
    const note = list.notes.find((x) => x.uuid === c.uuid)!;
    expect(SYNC_STATE_TEXT[syncStateOf(note.isSent, note.hasError)]).toBe(isSent === 1 ? 'تم الإرسال' : hasError === 1 ? 'حدث خطأ' : 'بإنتظار الانترنت');
  });

  it('a failed local write closes the loading dialog, keeps the sheet’s input and says so', async () => {
    // The trigger aborts each insert into notes, so the local write itself fails.
    await dev.ctx.sql("CREATE TRIGGER full_disk BEFORE INSERT ON notes BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const c = form({ title: 'لن تحفظ', content: 'نص' });
    expect(await settle(dev.ctx, c.save())).toBe(false);
    expect(LoadingDialog.isShowing).toBe(false);
    expect([c.title.text, c.content.text, c.noteType]).toEqual(['لن تحفظ', 'نص', NoteType.innovation]);
    expect(await bars()).toEqual([SAVE_FAILED_MESSAGE]);
    // No queue row may remain: the user was told that the note was not saved, so it must not be
    // sent later.
    expect(await queueRows(dev.ctx)).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it('a note written offline goes with the synchroniser, and is then sent once', async () => {
    // This replaces the supervisor's device, so the create_user expected below is the specialist's
    // id.
    dev.ctx = await freshSyncDevice(dev.server, { username: 'specialist', withRole: true });
    dev.ctx.fake.network.setProbe('fail');
    const c = form({ userType: 'student', userId: idOf('student') });
    await settle(dev.ctx, c.save());
    // The offline save left the note waiting in the queue; the probe has to answer again before
    // uploadData can send it.
    dev.ctx.fake.network.setProbe(200);
    const { OlvixOffline } = await import('../../../../core/mutable/offline/OlvixOffline');
    await settle(dev.ctx, OlvixOffline.uploadData());
    expect(await dev.ctx.sql('SELECT is_sent FROM notes')).toEqual([{ is_sent: 1 }]);
    // Comparing the whole list for this uuid shows that the server holds one row and no duplicate.
    expect(dev.server.db.prepare('SELECT create_user, creator_name, user_type FROM notes WHERE uuid = ?').all(c.uuid)).toEqual([{ create_user: dev.ctx.userId, creator_name: 'أ. أمل يحيى الزبيري', user_type: 4 }]);
  });
});
