/**
 * The specialist's way to a student's weekly evaluations: a class and a section, the
 * section's students searched by name, refreshed from the server when a section is
 * chosen. Nothing is downloaded at the start.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { latestRun } from '../../../../../core/mutable/helpers/schoolWeeks';
import { localSectionIds, sectionIdsText } from '../../../../../core/mutable/helpers/sectionIds';
import { ClassSectionChoice, type ChoiceValue } from '../../../../../core/mutable/models/ClassSectionChoice';
import { readFromServer, serverThenLocal } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { screenServerRead } from '../../../../_Index/_iniDB/loadListScreen';
import { DOWNLOAD_ERROR_MESSAGE } from '../../../../_Index/_iniDB/onGetDataError';

const log = (m: string) => console.info(`[StudentsEvaluationsIndex] ${m}`);

/** A student of the list. */
export interface StudentRow {
  id: number;
  name: string;
  avatar: string | null;
}

export class StudentsEvaluationsIndexController extends OlvixController {
  static override controllerName = 'StudentsEvaluationsIndexController';

  readonly choice = new ClassSectionChoice();
  students: StudentRow[] = [];
  searchText = '';
  /** Every local section id, once: the scope of the download. */
  sectionIds: number[] = [];
  /** A section's list is being prepared. */
  listLoading = false;

  /** Overlapping local reads (typing in the search field): the newest writes the list. */
  private readonly startRead = latestRun();

  constructor() {
    super();
    makeObservable(this, { students: observableRef, searchText: observable, listLoading: observable });
  }

  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    try {
      await this.getGrades();
      await this.getData();
      await this.getSubGradeIds();
    } catch (e) {
      log(`start failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
      return;
    }
    this.setState(OlvixState.success());
  }

  getGrades(): Promise<void> {
    return this.choice.readClasses();
  }

  async getSubGradeIds(): Promise<void> {
    this.sectionIds = await localSectionIds();
  }

  /** The students of the chosen class and section whose name holds the search text, by name. */
  override async getData(): Promise<void> {
    const isNewest = this.startRead();
    const { classId, sectionId } = this.choice;
    const rows =
      classId === null || sectionId === null
        ? []
        : await new OlvixElquent()
            .table('students')
            .select(['students.id', 'students.name', 'students.avatar'])
            .where('students.grade_id', '=', classId)
            .where('students.sub_grade_id', '=', sectionId)
            .where('students.name', 'LIKE', `%${this.searchText}%`)
            .orderBy('students.name', 'ASC')
            .get();
    if (!isNewest()) return;
    this.students = rows.map((r) => ({ id: Number(r.id), name: String(r.name ?? ''), avatar: r.avatar === null || r.avatar === undefined ? null : String(r.avatar) }));
    this.setState(OlvixState.success());
  }

  /** A class choice: the section goes back to its placeholder and the list empties. */
  async filterGrade(value: ChoiceValue): Promise<void> {
    await this.choice.chooseClass(value);
    await this.filterSubGrade(null);
  }

  /** A section choice: the search empties, the local list shows, then the section's students are downloaded. */
  async filterSubGrade(value: ChoiceValue): Promise<void> {
    this.listLoading = true;
    try {
      this.searchText = '';
      this.choice.chooseSection(value);
      await this.getData();
      if (this.students.length > 0) this.listLoading = false;
      if (this.choice.sectionId !== null) await this.getOnlineData();
    } finally {
      this.listLoading = false;
    }
  }

  /** Every change of the search field: the list again (not waited for). */
  search(text: string): void {
    this.searchText = text;
    void this.getData().catch((e) => log(`search failed: ${String(e)}`));
  }

  /**
   * The students of every local section changed since the newest local student of the
   * chosen section, merged by id; then the list again. Nothing offline.
   */
  getOnlineData(): Promise<void> {
    const { classId, sectionId } = this.choice;
    return serverThenLocal(
      () =>
        readFromServer(
          screenServerRead(this, {
            path: OlvixURL.students,
            serverQuery: { sub_grade_ids: sectionIdsText(this.sectionIds) },
            table: 'students',
            rowsAt: ['data', 'students'],
            sinceOf: { sql: '"grade_id" = ? AND "sub_grade_id" = ?', params: [classId, sectionId] },
            mergeKey: 'id',
          }),
        ),
      () => this.getData(),
      log,
    );
  }
}
