/**
 * The table of one week in which the supervisor grades every teacher of the school,
 * with a note per teacher, the download of the teachers and their weekly
 * evaluations, and the save (the weekly evaluations' shared one).
 */
import { readListScreen } from '../../../../../core/immutable/listScreenRead';
import { WeeklyEvaluationTableController, type EvaluationRecord } from '../../../../../core/immutable/WeeklyEvaluationTableController';
import { firstOfEachPerson } from '../../../../../core/mutable/helpers/firstOfEachPerson';
import { weekTableRows } from '../../../../../core/mutable/helpers/schoolWeeks';
import { localSectionIds, sectionIdsText } from '../../../../../core/mutable/helpers/sectionIds';
import { TeacherEvaluationRowModel } from '../../../../../core/mutable/models/TeacherEvaluationRowModel';
import { readListsFromServer, rowMapping, serverThenLocal } from '../../../../../core/mutable/offline/OlvixRead';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { DOWNLOAD_ERROR_MESSAGE, onGetDataError, OPENING_DOWNLOAD_ERROR_MESSAGE } from '../../../../_Index/_iniDB/onGetDataError';
import { listedTeachers } from '../../teacherWeek';

const log = (m: string) => console.info(`[EvaluationTable] ${m}`);

/** The type of a weekly evaluation in `teacher_evaluations` (2 is a class visit). */
const WEEKLY = 1;

export class EvaluationTableController extends WeeklyEvaluationTableController {
  static override controllerName = 'EvaluationTableController';

  /** Every local section, sent with the download. */
  subGradeIds: number[] = [];

  constructor(weekDate: Date) {
    super(weekDate, { table: 'teacher_evaluations', path: OlvixURL.supervisor.evaluationStore });
  }

  override async onInit(): Promise<void> {
    await this.getData();
  }

  /**
   * The load, also the error page's retry: the local rows, then the download, in the
   * background when teachers and evaluations are stored already, otherwise awaited.
   */
  override async getData(): Promise<void> {
    await readListScreen(this, {
      local: async () => {
        await this.getLocalData();
        await this.getSubGradeIds();
        return (await this.teachersLength()) !== 0 && (await this.teacherEvaluationsLengths()) !== 0 ? 1 : 0;
      },
      online: () => this.getOnlineData(),
      errorMessage: OPENING_DOWNLOAD_ERROR_MESSAGE,
      localErrorMessage: DOWNLOAD_ERROR_MESSAGE,
      log,
    });
  }

  /**
   * Adds the teachers that are not listed yet, by name, each with the first of its
   * records of the week; a teacher already listed keeps the values in memory, edits
   * included.
   */
  async getLocalData(): Promise<void> {
    const listed = new Set(this.rows.map((r) => r.id));
    const added = firstOfEachPerson((await weekTableRows(listedTeachers, this.weekDate)) as { id: number }[])
      .filter((r) => !listed.has(Number(r.id)))
      .map((r) => TeacherEvaluationRowModel.fromJson(r));
    if (added.length > 0) this.rows = [...this.rows, ...added];
  }

  async getSubGradeIds(): Promise<void> {
    this.subGradeIds = await localSectionIds();
  }

  /** The number of local teachers (`app_users` of type 2). */
  async teachersLength(): Promise<number> {
    return Number((await new OlvixElquent().table('app_users').select(['count(*) AS n']).where('type', '=', 2).get())[0]?.n ?? 0);
  }

  /** The number of local evaluations, of any type and date. */
  async teacherEvaluationsLengths(): Promise<number> {
    return Number((await new OlvixElquent().table('teacher_evaluations').select(['count(*) AS n']).get())[0]?.n ?? 0);
  }

  /**
   * The teachers (merged by id) and the weekly evaluations (merged by uuid, without
   * the server's id) changed since each list's newest `updated_at` (the teachers'
   * counting only users whose `type_name` is "teacher"), then the rows again. Nothing
   * offline. An error answer was dealt with by `onGetDataError`; other failures reject.
   */
  async getOnlineData(): Promise<void> {
    this.setLoading(true);
    try {
      await serverThenLocal(
        () =>
          readListsFromServer({
            path: OlvixURL.teacherEvaluations,
            serverQuery: { type: WEEKLY, sub_grade_ids: sectionIdsText(this.subGradeIds) },
            onError: (a, status) => onGetDataError(this, a, status),
            lists: [
              { table: 'app_users', rowsAt: ['data', 'teachers'], sinceParam: 'users_last_update_date', sinceOf: { sql: '"type_name" = ?', params: ['teacher'] }, mergeKey: 'id' },
              { table: 'teacher_evaluations', rowsAt: ['data', 'teacher_evaluations'], sinceParam: 'evaluations_last_update_date', mapRow: rowMapping({ drop: ['id'] }) },
            ],
          }),
        () => this.getLocalData(),
        log,
      );
    } finally {
      this.setLoading(false);
    }
  }

  /** A changed record names its record; a new one the teacher and the supervisor. */
  protected override record(r: TeacherEvaluationRowModel, date: string): EvaluationRecord {
    if (r.uuid !== '') return { id: r.evaluationId, uuid: r.uuid, date, evaluation: r._intStatus, type: WEEKLY, note: r.note };
    return { date, user_id: r.id, evaluation: r._intStatus, type: WEEKLY, create_user: OlvixStore.instance.authUser.user?.id ?? null, note: r.note, uuid: newUuid() };
  }
}
