/**
 * The entry of the teacher's weekly student evaluation: a month, a class and a
 * subject, one tile per week of the month (named by its Friday) with the send state
 * of that week's grades, and the download of the teacher's students and their grades.
 */
import { computed, makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { readListScreen } from '../../../../../core/immutable/listScreenRead';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import type { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';
import { dateRecent } from '../../../../../core/mutable/helpers/dateRecent';
import { OlvixSettings } from '../../../../../core/mutable/helpers/OlvixSettings';
import { latestRebuild, monthChoices, monthOfChoice, weekFridays, weekState, weekStateRows, weekTiles, type WeekTile } from '../../../../../core/mutable/helpers/schoolWeeks';
import { localSectionIds, sectionIdsText } from '../../../../../core/mutable/helpers/sectionIds';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { TeacherFollowUpSubjectModel } from '../../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { readListsFromServer, rowMapping, serverThenLocal } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { platform } from '../../../../../platform';
import { DOWNLOAD_ERROR_MESSAGE, onGetDataError, OPENING_DOWNLOAD_ERROR_MESSAGE } from '../../../../_Index/_iniDB/onGetDataError';
import { classSectionChoices, subjectChoicesOf, teachingPairOf } from '../../../teachingPair';
import { studentWeek } from '../../evaluationWeek';

const log = (m: string) => console.info(`[TeacherStudentEvaluationIndex] ${m}`);

interface WeekStatus {
  friday: Date;
  status: StatusEnum;
}

export class TeacherStudentEvaluationIndexController extends OlvixController {
  static override controllerName = 'TeacherStudentEvaluationIndexController';

  /** Every local class section; value "gradeId,sectionId", label the grade and section names. */
  classOptions: DropDownModel<string>[] = [];
  /** The subjects the teacher teaches in the chosen section. */
  subjectOptions: DropDownModel<number>[] = [];
  classFilter = 'all';
  subjectFilter = 'all';
  /** True once `subjectModel` holds a chosen pair. */
  subjectChosen = false;
  /** The month choices, from the school year's start, each valued by its first day. */
  months: DropDownModel<string>[] = [];
  /** The first day of the chosen month. */
  selectedMonth: Date = platform.clock.now();
  /** The number of local `teacher_students` rows. */
  studentsCount = 0;
  /** Every local section, sent with the download. */
  subGradeIds: number[] = [];
  /** The states of the weeks read so far, in week order. */
  weekStatuses: WeekStatus[] = [];

  private readonly rebuildWeeks = latestRebuild<WeekStatus>((list) => {
    this.weekStatuses = list;
  });

  constructor(
    /** The chosen class section and subject (empty until chosen). */
    public subjectModel: TeacherFollowUpSubjectModel = new TeacherFollowUpSubjectModel(),
  ) {
    super();
    makeObservable<TeacherStudentEvaluationIndexController>(this, {
      classOptions: observableRef,
      subjectOptions: observableRef,
      classFilter: observable,
      subjectFilter: observable,
      subjectChosen: observable,
      months: observableRef,
      selectedMonth: observableRef,
      studentsCount: observable,
      weekStatuses: observableRef,
      subjectModel: observableRef,
      weekTiles: computed,
    });
  }

  /** The tiles of the chosen month: none without students or before a pair is chosen. */
  get weekTiles(): WeekTile[] {
    if (this.studentsCount === 0 || !this.subjectChosen) return [];
    return weekTiles(this.selectedMonth, this.weekStatuses);
  }

  /** The month choices, today's month, the class choices and the sections, then the load. */
  override async onInit(): Promise<void> {
    this.rereadOnSendStates(() => this.refreshWeeks());
    this.setState(OlvixState.loading());
    try {
      const start = await OlvixSettings.getStartDate();
      const now = platform.clock.now();
      this.months = monthChoices(start, now, 1);
      await this.getGrades();
      this.selectedMonth = dateRecent.firstDay(now);
      await this.getSubGradeIds();
    } catch (e) {
      log(`local read failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
      return;
    }
    await this.getData();
  }

  /**
   * The load, also the error page's retry: the students counted and the tiles, then
   * the download, in the background when students and grades are stored already,
   * otherwise awaited.
   */
  override async getData(): Promise<void> {
    await readListScreen(this, {
      local: async () => {
        await this.countAndRefresh();
        return this.studentsCount !== 0 && (await this.studentEvaluationsLengths()) !== 0 ? 1 : 0;
      },
      online: () => this.getOnlineData(),
      errorMessage: OPENING_DOWNLOAD_ERROR_MESSAGE,
      localErrorMessage: DOWNLOAD_ERROR_MESSAGE,
      log,
    });
  }

  /**
   * The teacher's students (merged by id, their class under `grade` and `sub_grade`)
   * and grades (merged by uuid, without the server's id) changed since each table's
   * newest `updated_at`, then the count and the tiles again. Nothing offline. An error
   * answer was dealt with by `onGetDataError`; other failures reject.
   */
  async getOnlineData(): Promise<void> {
    this.setLoading(true);
    try {
      await serverThenLocal(
        () =>
          readListsFromServer({
            path: OlvixURL.studentsWithEvaluations,
            serverQuery: { sub_grade_ids: sectionIdsText(this.subGradeIds) },
            onError: (a, status) => onGetDataError(this, a, status),
            lists: [
              {
                table: 'teacher_students',
                rowsAt: ['data', 'teacher_students'],
                sinceParam: 'users_last_update_date',
                mergeKey: 'id',
                mapRow: rowMapping({ drop: ['avatar', 'phone', 'guardian_id', 'created_at', 'updated_at'], rename: { grade_id: 'grade', sub_grade_id: 'sub_grade' } }),
              },
              {
                table: 'student_evaluations',
                rowsAt: ['data', 'student_evaluations'],
                sinceParam: 'evaluations_last_update_date',
                mapRow: rowMapping({ drop: ['id'] }),
              },
            ],
          }),
        () => this.countAndRefresh(),
        log,
      );
    } finally {
      this.setLoading(false);
    }
  }

  /** `studentsCount` read again, then the tiles. */
  private async countAndRefresh(): Promise<void> {
    this.studentsCount = await this.getStudentsLength();
    await this.refreshWeeks();
  }

  async getStudentsLength(): Promise<number> {
    return Number((await new OlvixElquent().table('teacher_students').select(['count(*) AS n']).get())[0]?.n ?? 0);
  }

  async studentEvaluationsLengths(): Promise<number> {
    return Number((await new OlvixElquent().table('student_evaluations').select(['count(*) AS n']).get())[0]?.n ?? 0);
  }

  /** The send state of the week of `friday` for the chosen pair. */
  async getWeekStatus(friday: Date): Promise<StatusEnum> {
    return weekState(await weekStateRows(studentWeek(this.subjectModel), friday));
  }

  /** Reads the states of the shown weeks again, one after the other; a newer reading supersedes an older one. */
  async refreshWeeks(): Promise<void> {
    const weeks = this.studentsCount === 0 || !this.subjectChosen ? [] : weekFridays(this.selectedMonth);
    await this.rebuildWeeks(weeks, async ({ friday }) => ({ friday, status: await this.getWeekStatus(friday) }));
  }

  /** Every local class section: every grade with each of its sections, not only the teacher's. */
  async getGrades(): Promise<void> {
    this.classOptions = await classSectionChoices();
  }

  async getSubGradeIds(): Promise<void> {
    this.subGradeIds = await localSectionIds();
  }

  /** A class was chosen: the subjects the teacher teaches in it, and the only one at once. */
  async filterGrade(value: string): Promise<void> {
    this.classFilter = value;
    this.subjectFilter = 'all';
    this.subjectChosen = false;
    this.subjectOptions = [];
    this.subjectOptions = await subjectChoicesOf(value);
    if (this.subjectOptions.length === 1) await this.filterSubject(String(this.subjectOptions[0]!.value));
  }

  /** A subject was chosen: the pair, and its tiles. */
  async filterSubject(value: string): Promise<void> {
    this.subjectFilter = value;
    await this.getSubjects();
  }

  /**
   * Takes the teaching row of the chosen section and subject as the pair. Without one
   * (the placeholder "المادة") the pair and its tiles stay as they were.
   */
  async getSubjects(): Promise<void> {
    const pair = await teachingPairOf(this.subjectFilter, this.classFilter);
    if (!pair) return;
    this.subjectModel = pair;
    this.subjectChosen = true;
    await this.refreshWeeks();
  }

  /** A month was chosen (the value of its choice). */
  async updateMonth(value: string): Promise<void> {
    this.selectedMonth = monthOfChoice(value);
    await this.refreshWeeks();
  }
}
