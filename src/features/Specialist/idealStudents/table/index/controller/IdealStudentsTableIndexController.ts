/**
 * The month table of the ideal students: the choice of one section's students for one
 * month, with a note each, and its save. The save writes the month's choices as
 * type-3 notes (a taken-back choice soft-deleted) with their queue rows in one
 * transaction, then posts the month in one post; the post's outcome settles the
 * queue rows (see `OlvixWrite.saveRecords`).
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../../core/immutable/OlvixState';
import { formatLocalIso, formatSinceDate, formatSqlDateTime } from '../../../../../../core/mutable/helpers/dateText';
import { OlvixHelper } from '../../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixWrite, type SaveItem } from '../../../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../../../core/mutable/remote/OlvixErrorRecord';
import { connection } from '../../../../../../core/mutable/sqlite/tableSql';
import { OlvixURL } from '../../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../../../platform';
import type { IdealStudentModel } from '../../../model/IdealStudentModel';

export const SAVE_ERROR = 'حدث خطأ';
/** The role code of a student, the `user_type` of an ideal student's note. */
const STUDENT_TYPE = OlvixHelper.userTypeInt('student');
const IDEAL_TYPE = 3;

const log = (m: string) => console.warn(`[IdealStudentsTable] ${m}`);

/** One chosen student as posted, keys in the server's order. */
export interface IdealStudentItem {
  uuid: string;
  user_id: number;
  user_type: number;
  content: string | null;
  id: number;
  create_user: number | null;
}

export class IdealStudentsTableIndexController extends OlvixController {
  static override controllerName = 'IdealStudentsTableIndexController';

  /** A copy of the month's entries; the months screen's own list is not changed here. */
  entries: IdealStudentModel[];
  /** A choice or a note was changed and not saved. */
  changed = false;
  /** The last save's post was confirmed by the server. */
  postSucceeded = false;
  saving = false;
  /** Closes the screen after a save; the view sets it. */
  closePage: () => void | Promise<void> = () => {};

  constructor(
    entries: readonly IdealStudentModel[],
    /** The first day of the month, local midnight. */
    readonly month: Date,
    /** The section of the month. */
    readonly sectionId: number,
  ) {
    super();
    this.entries = [...entries];
    makeObservable(this, { entries: observableRef, changed: observable, saving: observable });
  }

  override onInit(): void {
    this.setState(OlvixState.success());
  }

  /** Replaces the row of the student (each student has one row). */
  private replace(entry: IdealStudentModel, changes: Parameters<IdealStudentModel['copyWith']>[0]): void {
    this.entries = this.entries.map((e) => (e.studentId === entry.studentId ? e.copyWith(changes) : e));
    this.changed = true;
  }

  /** Flips the student's choice; the note goes. Nothing changes while a save runs. */
  toggleIdealStatus(entry: IdealStudentModel): void {
    if (this.saving) return;
    const current = this.entries.find((e) => e.studentId === entry.studentId) ?? entry;
    this.replace(entry, { isIdeal: !current.isIdeal, note: undefined });
  }

  /** Sets the student's note (trimmed; none removes it); the note is then unsent. Nothing changes while a save runs. */
  updateNote(entry: IdealStudentModel, note: string | null | undefined): void {
    if (this.saving) return;
    this.replace(entry, { note: note === null || note === undefined ? undefined : note.trim(), isSent: false, hasError: false });
  }

  /** The posted items: each chosen student of `entries` in table order, a new uuid for one without a stored note. */
  _data(entries: readonly IdealStudentModel[] = this.entries): IdealStudentItem[] {
    const createUser = OlvixStore.instance.authUser.user?.id ?? null;
    return entries
      .filter((e) => e.isIdeal)
      .map((e) => ({ uuid: e.uuid ?? newUuid(), user_id: e.studentId, user_type: STUDENT_TYPE, content: e.note ?? null, id: e.id, create_user: createUser }));
  }

  /**
   * Stores and posts the month, then closes the screen. A chosen student's stored note
   * is updated by its id while that row exists, else a new note is inserted; a choice
   * taken back soft-deletes its note. The table as it stood at the tap is saved (it
   * takes no change while the save runs), each student with its own record. A local
   * write that fails keeps the screen and its changes and says so.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const entries = this.entries;
    const data = this._data(entries);
    this.saving = true;
    this.postSucceeded = false;
    try {
      const records = await this.records(entries, data);
      const outcome = await OlvixWrite.saveRecords({
        records,
        path: OlvixURL.idealStudentsStore,
        body: { date: formatLocalIso(this.month), sub_grade_id: this.sectionId, data },
        fromAnswer: () => ({ is_sent: 1 }),
      });
      this.postSucceeded = outcome.status === 'sent';
    } catch (e) {
      log(`save failed: ${String(e)}`);
      this.saving = false;
      this.setState(OlvixState.errorFlushBar(new ErrorModel(SAVE_ERROR)));
      return;
    }
    this.saving = false;
    this.changed = false;
    await this.closePage();
  }

  /**
   * The local writes of a save of `entries`, whose chosen students' items are `data`
   * (in the same order), written unsent (a confirmed post marks them sent).
   */
  private async records(entries: readonly IdealStudentModel[], data: readonly IdealStudentItem[]): Promise<SaveItem[]> {
    const now = formatSqlDateTime(platform.clock.now());
    const month = { type: IDEAL_TYPE, is_sent: 0, date: formatSinceDate(this.month), sub_grade_id: this.sectionId };
    const chosen = new Map(entries.filter((e) => e.isIdeal).map((e, i) => [e.studentId, data[i]!]));
    const existing = await this.existingNotes(entries.filter((e) => e.uuid !== undefined).map((e) => e.id));
    const out: SaveItem[] = [];
    for (const e of entries) {
      const item = chosen.get(e.studentId);
      const isStored = e.uuid !== undefined && existing.has(e.id);
      if (item && isStored) {
        out.push({ table: 'notes', row: { ...item, ...month, content: item.content, updated_at: now }, isNew: false, where: { column: 'id', value: e.id } });
      } else if (item) {
        const { id: _entryId, ...row } = item;
        out.push({ table: 'notes', row: { ...row, ...month, content: item.content, created_at: now, updated_at: now }, isNew: true });
      } else if (isStored) {
        const row = { user_id: e.studentId, user_type: STUDENT_TYPE, id: e.id, ...month, content: null, updated_at: now, deleted_at: now };
        out.push({ table: 'notes', row, isNew: false, where: { column: 'id', value: e.id } });
      }
    }
    return out;
  }

  /** Which of the note ids still have their local row. */
  private async existingNotes(ids: readonly number[]): Promise<Set<number>> {
    if (ids.length === 0) return new Set();
    const rows = await (await connection()).query('SELECT "id" FROM "notes" WHERE "id" IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]);
    return new Set(rows.map((r) => Number(r.id)));
  }
}
