/**
 * The register of one school day: every person of the register with the day's
 * status and note, the edits (status taps, the late mark, notes), and the save that
 * writes the changed rows locally with their queue rows and posts them in one post.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { absenceOf, AbsenceEnum } from '../../../../../core/mutable/enum/AbsenceEnum';
import { UserType } from '../../../../../core/mutable/enum/UserType';
import { firstOfEachPerson } from '../../../../../core/mutable/helpers/firstOfEachPerson';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixWrite, type SaveItem } from '../../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { registerOf, registerRows, type ClassFilter, type Register } from '../../register';
import { AbsenceModel } from '../model/AbsenceModel';

export const READ_ONLY_MESSAGE = 'عذراً، لا يمكنك تعديل الحضور والغياب لغير الأسبوع الحالي';
export const SAVE_FAILED_MESSAGE = 'تعذر حفظ الحضور على الجهاز، حاول مرة أخرى';

/** The status a tap on the status box moves on to; late is reached only through the sheet. */
const NEXT: Readonly<Record<AbsenceEnum, AbsenceEnum>> = {
  [AbsenceEnum.present]: AbsenceEnum.absence,
  [AbsenceEnum.absence]: AbsenceEnum.excused,
  [AbsenceEnum.excused]: AbsenceEnum.present,
  [AbsenceEnum.late]: AbsenceEnum.present,
};

/** The record row of a person, in the order posted and written. */
export type RecordRow = Record<string, unknown>;

export class AbsenceTableController extends OlvixController {
  static override controllerName = 'AbsenceTableController';

  /** The page holds edits not saved. */
  hasChanges = false;
  people: AbsenceModel[] = [];
  isSaving = false;
  /** Closes the page after a save; the view sets it. */
  closePage: () => void | Promise<void> = () => {};

  private readonly register: Register;

  constructor(
    readonly personType: UserType,
    /** The class of a student register; absent for teachers. */
    readonly classFilter: ClassFilter | undefined,
    /** The day, at local midnight. */
    readonly date: Date,
  ) {
    super();
    this.register = registerOf(personType);
    makeObservable(this, { people: observableRef, isSaving: observable });
  }

  /** Only days from the Saturday of the current week on can be changed. */
  get canUpdate(): boolean {
    return this.date.getTime() >= OlvixHelper.getWeekDayDate('sat').getTime();
  }

  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    await this.getData();
    this.setState(OlvixState.success());
  }

  /** Reads the register: by name, the first row of each person. */
  override async getData(): Promise<void> {
    const rows = firstOfEachPerson(await registerRows(this.personType, this.date, this.classFilter));
    this.people = rows.map((r) => AbsenceModel.fromJson(r));
    this.setState(OlvixState.success());
  }

  hasUuid(p: AbsenceModel): boolean {
    return p.uuid !== '';
  }

  /** The record row of a person. */
  toJson(p: AbsenceModel): RecordRow {
    const user = OlvixStore.instance.authUser.user;
    const row: RecordRow = {
      date: OlvixHelper.sqlFormatDate(this.date),
      [this.register.person]: p.id,
      create_user: user?.id ?? null,
      absence: p._intStatus,
      note: p.note,
      uuid: this.hasUuid(p) ? p.uuid : newUuid(),
      branch_id: user?.branchId ?? null,
    };
    if (this.classFilter) {
      row.grade_id = this.classFilter.grade_id;
      row.sub_grade_id = this.classFilter.sub_grade_id;
    }
    if (this.hasUuid(p)) row.id = p.absenceId;
    return row;
  }

  private changed(): void {
    this.hasChanges = true;
    OlvixStore.instance.hasUnsavedChanges = true;
  }

  /** Whether the register may be changed; otherwise says why (an error flush bar). */
  mayEdit(): boolean {
    if (this.canUpdate) return true;
    this.setState(OlvixState.errorFlushBar(new ErrorModel(READ_ONLY_MESSAGE)));
    return false;
  }

  /** A tap on a person's status box: the next status, when the day may be changed. */
  tapStatus(p: AbsenceModel): void {
    if (this.mayEdit()) this.nextStatus(p);
  }

  /** The next status of a person. */
  nextStatus(p: AbsenceModel): void {
    this.changed();
    p.status = NEXT[p.status];
  }

  /** The sheet's late mark: late, or back to the status held before the mark. */
  updateLate(personId: number, late: boolean): void {
    const p = this.people.find((x) => x.id === personId);
    if (!p) return;
    const before = p.storedCode;
    p.storedCode = p._intStatus;
    p.status = late ? AbsenceEnum.late : absenceOf(before);
    this.changed();
  }

  /** The sheet's note, without leading and trailing blanks. */
  updateNote(personId: number, text: string | null): void {
    const p = this.people.find((x) => x.id === personId);
    if (!p) return;
    p.note = text === null ? null : text.trim();
    this.changed();
  }

  /**
   * The rows to save: a person with a note (an empty one too), or whose status
   * differs from the previous code, unless that is a present person without a
   * previous code. When none qualifies, the first present person alone, so that a
   * day of everybody present is recorded.
   */
  rowsToSave(): RecordRow[] {
    const rows = this.people
      .filter((p) => p.note !== null || (p._intStatus !== p.storedCode && (p.status !== AbsenceEnum.present || p.storedCode !== null)))
      .map((p) => this.toJson(p));
    if (rows.length > 0) return rows;
    const present = this.people.find((p) => p.status === AbsenceEnum.present);
    return present ? [this.toJson(present)] : [];
  }

  /**
   * Saves the changed rows: written locally with their queue rows and posted in one
   * post (an existing record is updated by its id, a new one inserted); a post that
   * is not accepted leaves them queued. Then the page closes. A failed local write
   * keeps the page and its edits, still unsaved, and says so.
   */
  async save(): Promise<void> {
    if (this.isSaving) return;
    this.hasChanges = false;
    OlvixStore.instance.hasUnsavedChanges = false;
    this.isSaving = true;
    const rows = this.rowsToSave();
    if (rows.length > 0) {
      const table = this.register.records;
      const records: SaveItem[] = rows.map((row) => {
        if (!row.id) {
          const { id: _none, ...insert } = row;
          return { table, row: insert, isNew: true };
        }
        return { table, row, isNew: false, where: { column: 'id', value: row.id } };
      });
      try {
        await OlvixWrite.saveRecords({
          records,
          path: OlvixURL.supervisor.absenceStore,
          body: { table, data: rows.map(({ id: _id, ...posted }) => posted) },
          connectionFailureIsError: false,
        });
      } catch (e) {
        console.warn('[AbsenceTable] save failed', e);
        this.isSaving = false;
        this.changed();
        this.setState(OlvixState.errorFlushBar(new ErrorModel(SAVE_FAILED_MESSAGE)));
        return;
      }
    }
    this.isSaving = false;
    await this.closePage();
  }
}
