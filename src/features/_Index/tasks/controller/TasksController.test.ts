/*
 * Drives the task list controller against a fresh local store and a fixed clock, with no view
 * involved. Most tests open a controller, act through its methods, then compare both the open and
 * done lists and the stored rows, so a change made only in memory or only in the table is noticed.
 * Failures are provoked with unreadable rows and with triggers that refuse a write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmBottomSheet, type ConfirmBottomSheetOptions } from '../../../../core/mutable/widgets/ConfirmBottomSheet';
import type { FakePlatform } from '../../../../platform';
import { freshStore } from '../../../../test/storeSetup';
import { DELETE_FAILED_MESSAGE, TICK_FAILED_MESSAGE, taskDateKey, TasksController } from './TasksController';

let fake: FakePlatform;
let sql: (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;
beforeEach(async () => {
  ({ fake, sql } = await freshStore());
  // Months count from zero, so this is 5 March 2024, with the day key "2024-3-05". It must be set
  // before a controller is built, because `chosenDate` takes the clock's time at construction.
  fake.clock.setNow(new Date(2024, 2, 5, 10, 30));
});

async function opened(): Promise<TasksController> {
  const c = new TasksController();
  // Waiting here means the first read has ended, well or on the error page, before a test acts.
  await c.onInit();
  return c;
}
/**
 * Calls `insert` directly and so passes by the form check in `send`: the blank text is refused by
 * `insert` itself.
 */
async function add(c: TasksController, text: string): Promise<void> {
  c.text.text = text;
  await c.insert();
}
/**
 * Open contents first, done contents second. A task whose state is neither 0 nor 1 is in neither
 * list.
 */
const groups = (c: TasksController) => [c.openTasks.map((t) => t.content), c.doneTasks.map((t) => t.content)];

describe('the task list', () => {
  it.each([
    ['5 March 2024', '2024-3-05', new Date(2024, 2, 5)],
    ['21 November 2024', '2024-11-21', new Date(2024, 10, 21)],
  ])('%s is written as the day %s', (_name, key, d) => {
    expect(taskDateKey(d)).toBe(key);
  });

  it('adds the text as typed to the chosen day; a blank text adds nothing', async () => {
    const c = await opened();
    await add(c, '   ');
    await add(c, '  buy milk  ');
    expect(c.text.text).toBe('');
    // The id 1 shows that the blank text stored no row before this one. The outer spaces stay
    // because trimming serves only the blank test.
    expect(await sql('SELECT id, content, date, isComplete FROM tasks')).toEqual([{ id: 1, content: '  buy milk  ', date: '2024-3-05', isComplete: 0 }]);
    expect(c.tasks.map((t) => t.toJson())).toEqual([{ id: 1, content: '  buy milk  ', date: '2024-3-05', isComplete: 0 }]);
    expect(await sql('SELECT * FROM offline_mode')).toEqual([]);

    // Text typed while a task is being stored is the next task: it stays in the field.
    c.text.text = 'first';
    // Not awaited on purpose: `insert` has already taken "first" when the field changes to
    // "second". After the write the two texts differ, so the field is not cleared.
    const storing = c.insert();
    c.text.text = 'second';
    await storing;
    expect(c.text.text).toBe('second');
  });

  it('a task added on a past day belongs to it; rows of other days, another date pattern or another state show nowhere', async () => {
    // Days are compared as text, so "2024-03-05" does not equal the key "2024-3-05". The row with
    // state 2 has the right day but passes neither list's filter.
    await sql(`INSERT INTO tasks (content, date, isComplete) VALUES ('zero month', '2024-03-05', 0), ('odd', '2024-3-05', 2), ('today', '2024-3-05', 0)`);
    const c = await opened();
    expect(groups(c)).toEqual([['today'], []]);
    await c.chooseDate(new Date(2024, 1, 29));
    await add(c, 'leap day');
    await c.chooseDate(new Date(2024, 2, 5));
    expect(groups(c)).toEqual([['today'], []]);
    await c.chooseDate(new Date(2024, 1, 29));
    expect(groups(c)).toEqual([['leap day'], []]);
    // The 365 days back from 5 March 2024 include 29 February 2024, so they end on 6 March 2023,
    // not on the 5th.
    expect(c.firstPickableDate).toEqual(new Date(2023, 2, 6));
  });

  it('ticking moves a task to the done ones and unticking moves it back; both are stored', async () => {
    const c = await opened();
    await add(c, 'a');
    await add(c, 'b');
    await c.toggleComplete(c.tasks[0]);
    expect(groups(c)).toEqual([['b'], ['a']]);
    expect(await sql('SELECT isComplete FROM tasks ORDER BY id')).toEqual([{ isComplete: 1 }, { isComplete: 0 }]);
    // The task is taken from `doneTasks` again because the list was read anew. The object from
    // before the tick still holds 0 and would be flipped to 1 once more.
    await c.toggleComplete(c.doneTasks[0]);
    expect(groups(c)).toEqual([['a', 'b'], []]);
  });

  it('the trash asks first; only a confirmed delete removes the task', async () => {
    const c = await opened();
    await add(c, 'a');
    let asked: ConfirmBottomSheetOptions | undefined;
    vi.spyOn(ConfirmBottomSheet, 'show').mockImplementation(async (o) => {
      asked = o;
      return false;
    });
    void c.askDelete(c.tasks[0]);
    expect([asked?.title, asked?.message, asked?.buttonText]).toEqual(['حذف', 'هل أنت متأكد من حذف هذه المهمة', 'حذف']);
    expect(c.tasks).toHaveLength(1);
    asked!.onConfirm!();
    // `onConfirm` starts the delete without handing back its promise, so the test has to poll for
    // the result.
    await vi.waitFor(() => expect(c.tasks).toEqual([]));
    expect(await sql('SELECT * FROM tasks')).toEqual([]);
  });

  it('a row that cannot be read ends on the error page, whose retry reads again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Every row is turned into a model before the day filter runs, so one unreadable state fails
    // the whole read, the good row included.
    await sql(`INSERT INTO tasks (content, date, isComplete) VALUES ('odd', '2024-3-05', 'x'), ('fine', '2024-3-05', 0)`);
    const c = await opened();
    expect([c.state.isError, c.state.errorData?.message]).toEqual([true, 'حدث خطا اثناء جلب البيانات']);
    await sql(`DELETE FROM tasks WHERE content = 'odd'`);
    await c.getData();
    expect([c.state.isSuccess, groups(c)]).toEqual([true, [['fine'], []]]);
  });

  it.each([
    ['a tick', 'UPDATE', (c: TasksController) => c.toggleComplete(c.tasks[0]!), TICK_FAILED_MESSAGE],
    ['a delete', 'DELETE', (c: TasksController) => c.delete(c.tasks[0]!), DELETE_FAILED_MESSAGE],
  ])('%s that the database refuses keeps the task and says so', async (_n, statement, act, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await opened();
    await add(c, 'a');
    // The trigger names only the tested statement and is created after the add, so just the tick
    // or the delete is aborted.
    await sql(`CREATE TRIGGER refuse BEFORE ${statement} ON tasks BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await act(c);
    expect([c.state.isErrorFlushBar, c.state.flushErrorData?.message, groups(c)]).toEqual([true, message, [['a'], []]]);
    expect(await sql('SELECT content, isComplete FROM tasks')).toEqual([{ content: 'a', isComplete: 0 }]);
  });
});
