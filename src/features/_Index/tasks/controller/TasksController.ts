/**
 * The personal task list of the chosen day. Tasks live only in the `tasks` table of
 * the local database in use: nothing here is queued or sent to the server.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { addDays } from '../../../../core/mutable/helpers/dateRecent';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { deleteById, insert, update } from '../../../../core/mutable/sqlite/OlvixTableOps';
import { ConfirmBottomSheet } from '../../../../core/mutable/widgets/ConfirmBottomSheet';
import { FormController } from '../../../../core/mutable/widgets/OlvixForm';
import { TextController } from '../../../../core/mutable/widgets/TextController';
import type { AutovalidateMode } from '../../../../core/mutable/widgets/TextInput';
import { platform } from '../../../../platform';
import { readLocalScreen } from '../../_iniDB/loadListScreen';
import { TaskModel } from '../model/TaskModel';

export const DELETE_TITLE = 'حذف';
export const DELETE_QUESTION = 'هل أنت متأكد من حذف هذه المهمة';
export const TICK_FAILED_MESSAGE = 'تعذر حفظ المهمة، حاول مرة أخرى';
export const DELETE_FAILED_MESSAGE = 'تعذر حذف المهمة، حاول مرة أخرى';

const log = (m: string) => console.warn(`[Tasks] ${m}`);

/** A task's day: four-digit year, the month without a leading zero, the two-digit day ("2024-3-05"). */
export function taskDateKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${d.getMonth() + 1}-${String(d.getDate()).padStart(2, '0')}`;
}

export class TasksController extends OlvixController {
  static override controllerName = 'TasksController';

  tasks: TaskModel[] = [];
  chosenDate: Date = platform.clock.now();
  readonly text = new TextController();
  readonly form = new FormController();
  autovalidateMode: AutovalidateMode = 'disabled';

  constructor() {
    super();
    makeObservable(this, { tasks: observableRef, chosenDate: observableRef, autovalidateMode: observable });
  }

  override async onInit(): Promise<void> {
    await this.getData();
  }

  /**
   * The chosen day's tasks, then the list; a read that fails (a row that cannot be
   * read) ends on the error page, whose retry reads again.
   */
  override getData(): Promise<void> {
    return readLocalScreen(this, () => this.getCurrentDateTasks());
  }

  /** The first day the date picker offers: a year back. */
  get firstPickableDate(): Date {
    return addDays(platform.clock.now(), -365);
  }

  get openTasks(): TaskModel[] {
    return this.tasks.filter((t) => t.isComplete === 0);
  }

  get doneTasks(): TaskModel[] {
    return this.tasks.filter((t) => t.isComplete === 1);
  }

  /** The tasks of the chosen day, in the table's order. */
  async getCurrentDateTasks(): Promise<void> {
    const key = taskDateKey(this.chosenDate);
    const rows = await new OlvixElquent().table('tasks').orderBy('id', 'ASC').get();
    this.tasks = TaskModel.fromJsonList(rows).filter((t) => t.date === key);
  }

  async chooseDate(d: Date): Promise<void> {
    this.chosenDate = d;
    await this.getData();
  }

  /** The send icon: a valid field adds the task; otherwise the field validates itself on each change. */
  async send(): Promise<void> {
    if (!this.form.validate()) {
      this.autovalidateMode = 'onUserInteraction';
      return;
    }
    this.autovalidateMode = 'disabled';
    await this.insert();
  }

  /** Stores the field's text, as typed, as an open task of the chosen day; a blank text adds nothing. */
  async insert(): Promise<void> {
    const content = this.text.text;
    if (content.trim() === '') return;
    const task = new TaskModel(content, taskDateKey(this.chosenDate), 0);
    const id = await insert(task.toJson(), 'tasks');
    if (id === 0) return;
    // Text typed while the task was being stored is the next task: it stays.
    if (this.text.text === content) this.text.clear();
    this.tasks = [...this.tasks, new TaskModel(task.content, task.date, task.isComplete, id)];
  }

  /** Flips the task and stores it, then the list again; a failed write keeps the task as it was and says so. */
  async toggleComplete(task: TaskModel): Promise<void> {
    const flipped = new TaskModel(task.content, task.date, task.isComplete === 0 ? 1 : 0, task.id);
    if (await this.written(() => update(flipped.toJson()), TICK_FAILED_MESSAGE)) await this.getData();
  }

  /** Removes the task, then the list again; a failed delete keeps it and says so. */
  async delete(task: TaskModel): Promise<void> {
    if (await this.written(() => deleteById(task.id, 'tasks'), DELETE_FAILED_MESSAGE)) await this.getData();
  }

  /** Runs a write of the table; false, with the error flush bar, when it failed. */
  private async written(write: () => Promise<unknown>, message: string): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (e) {
      log(`a write failed: ${e instanceof Error ? e.message : String(e)}`);
      this.setState(OlvixState.errorFlushBar(new ErrorModel(message)));
      return false;
    }
  }

  /** The trash icon: asks first; a confirmed delete removes the task. */
  askDelete(task: TaskModel): Promise<boolean> {
    return ConfirmBottomSheet.show({ title: DELETE_TITLE, message: DELETE_QUESTION, buttonText: DELETE_TITLE, onConfirm: () => void this.delete(task) });
  }
}
