/**
 * The attendance calendar of one register (teachers, or the students of a class):
 * month and week choices, the class filters of the students' register, one tile per
 * school day of the shown week with the send state of its register, and the
 * download of the people and their records.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { DayCalendarController } from '../../../../../core/immutable/DayCalendarController';
import { readListScreen } from '../../../../../core/immutable/listScreenRead';
import { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';
import { UserType } from '../../../../../core/mutable/enum/UserType';
import { localSectionIds, sectionIdsText } from '../../../../../core/mutable/helpers/sectionIds';
import { firstOfEachPerson } from '../../../../../core/mutable/helpers/firstOfEachPerson';
import { latestRebuild, queueState, schoolDays } from '../../../../../core/mutable/helpers/schoolWeeks';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { handledErrorAnswer, readListsFromServer, rowMapping } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { platform } from '../../../../../platform';
import { SERVER_READ_ERROR } from '../../../../_Index/_iniDB/loadListScreen';
import { onGetDataError } from '../../../../_Index/_iniDB/onGetDataError';
import { registerOf, registerRows, type ClassFilter, type Register } from '../../register';
import { AbsenceDayStatus } from '../model/AbsenceDayStatus';

export const LOAD_ERROR = SERVER_READ_ERROR;

const log = (m: string) => console.info(`[AbsenceIndex] ${m}`);

export class AbsenceIndexController extends DayCalendarController {
  static override controllerName = 'AbsenceIndexController';

  /** Students only: the grades, key the name and value the id. */
  gradeChoices: DropDownModel<number>[] = [];
  /** The sections of the chosen grade. */
  sectionChoices: DropDownModel<number>[] = [];
  gradeFilter = 'all';
  sectionFilter = 'all';
  /** The chosen class, handed to the register; absent until a section is chosen (always for teachers). */
  classFilter: ClassFilter | undefined = undefined;
  readonly personType: UserType;
  /** The tiles of the shown week. */
  dayStatuses: AbsenceDayStatus[] = [];
  /** The Saturday that begins the shown week. */
  weekStart: Date = platform.clock.now();
  /** Every local section, sent with the download. */
  subGradeIds: number[] = [];

  private readonly register: Register;
  private readonly rebuildTiles = latestRebuild<AbsenceDayStatus>((list) => {
    this.dayStatuses = list;
  });

  constructor(personType: UserType) {
    super();
    this.personType = personType;
    this.register = registerOf(personType);
    makeObservable(this, {
      gradeChoices: observableRef,
      sectionChoices: observableRef,
      gradeFilter: observable,
      sectionFilter: observable,
      dayStatuses: observableRef,
      weekStart: observableRef,
    });
  }

  override async onInit(): Promise<void> {
    this.rereadOnSendStates(() => (this.dayStatuses.length > 0 ? this._getListData() : undefined));
    await this.getData();
  }

  /**
   * The load, also the error page's retry: the local part first; then the download,
   * in the background when people are stored already, otherwise awaited.
   */
  override getData(): Promise<void> {
    return readListScreen(this, {
      local: async () => {
        await this.getSubGradeIds();
        await this.getLocalData();
        return this.personType === UserType.teacher ? this.teachersLength() : this.studentsLength();
      },
      online: () => this.getOnlineData(),
      errorMessage: LOAD_ERROR,
      log,
    });
  }

  async getSubGradeIds(): Promise<void> {
    this.subGradeIds = await localSectionIds();
  }

  /** The month choices and the default month and week, then the tiles or the grade choices. */
  async getLocalData(): Promise<void> {
    this.weekStart = await this.openOnToday();
    await this.getListAndFilters();
  }

  async teachersLength(): Promise<number> {
    return (await new OlvixElquent().table('app_users').select(['count(*) AS n']).where('type', '=', 2).get())[0]?.n as number;
  }

  async studentsLength(): Promise<number> {
    return (await new OlvixElquent().table('students').select(['count(*) AS n']).get())[0]?.n as number;
  }

  /** The tiles when the register is known (teachers, or a chosen class); else the grade choices. */
  async getListAndFilters(): Promise<void> {
    if (this.personType === UserType.teacher || (this.gradeFilter !== 'all' && this.sectionFilter !== 'all')) await this._getListData();
    else await this.getGrades();
  }

  async getGrades(): Promise<void> {
    const rows = await new OlvixElquent().table('grades').select(['id', 'name']).get();
    this.gradeChoices = rows.map((r) => new DropDownModel(String(r.name ?? ''), Number(r.id)));
  }

  /** Rebuilds the tiles of the week of `weekStart`, day by day; an older rebuild yields to a newer one. */
  async _getListData(): Promise<void> {
    await this.rebuildTiles(schoolDays(this.weekStart), async (day) => new AbsenceDayStatus(day, await this.getDayStatus(day)));
  }

  /**
   * The send state of a day's register: not started without any record (a code 0
   * counts as a record); otherwise the state of the queue rows of the records, only
   * the first record of each person counting.
   */
  async getDayStatus(day: Date): Promise<StatusEnum> {
    const rows = firstOfEachPerson(await registerRows(this.personType, day, this.classFilter));
    if (!rows.some((r) => r.status !== null && r.status !== '')) return StatusEnum.notStarted;
    const ids = rows.map((r) => r.absence_id).filter((id): id is number => id !== null);
    return queueState(this.register.records, ids);
  }

  /**
   * The download: the people (merged by id) and their records (merged by uuid,
   * without the server's id) since each list's newest local `updated_at`, then the
   * tiles again. Nothing offline. An error answer was dealt with by `onGetDataError`;
   * an answer without both lists stores nothing and fails.
   */
  async getOnlineData(): Promise<void> {
    this.setLoading(true);
    try {
      const r = this.register;
      const people = `${r.member}s`;
      const { asked } = await readListsFromServer({
        path: this.personType === UserType.teacher ? OlvixURL.teacherAttendances : OlvixURL.studentAttendances,
        serverQuery: { sub_grade_ids: sectionIdsText(this.subGradeIds) },
        onError: (a, status) => onGetDataError(this, a, status),
        lists: [
          {
            table: r.people,
            rowsAt: ['data', people],
            sinceParam: 'users_last_update_date',
            sinceOf: r.member === 'teacher' ? { sql: '"type_name" = ?', params: ['teacher'] } : undefined,
            mergeKey: 'id',
          },
          {
            table: r.records,
            rowsAt: ['data', r.records],
            sinceParam: 'attendances_last_update_date',
            mapRow: rowMapping({ drop: ['id', 'excused'] }),
          },
        ],
      });
      if (asked) await this.getListAndFilters();
    } catch (e) {
      // An error answer ends the download quietly: its callback showed it.
      if (handledErrorAnswer(e)) return;
      throw e;
    } finally {
      this.setLoading(false);
    }
  }

  /** A grade was chosen: its sections, and the only one at once. The last class's tiles go, also those still being worked out. */
  async filterGrade(grade: string): Promise<void> {
    this.gradeFilter = grade;
    this.sectionFilter = 'all';
    this.classFilter = undefined;
    this.sectionChoices = [];
    this.clearTiles();
    const rows = await new OlvixElquent().table('sub_grades').select(['id', 'name']).where('grade_id', '=', grade).get();
    this.sectionChoices = rows.map((r) => new DropDownModel(String(r.name ?? ''), Number(r.id)));
    if (this.sectionChoices.length === 1) await this.filterSubGrade(String(this.sectionChoices[0]!.value));
  }

  /** A section was chosen: the class of the register, and its tiles. */
  async filterSubGrade(section: string): Promise<void> {
    this.sectionFilter = section;
    this.classFilter = { grade_id: this.gradeFilter, sub_grade_id: section };
    this.dayStatuses = [];
    await this._getListData();
  }

  /** Empties the tiles, ending a rebuild still running. */
  private clearTiles(): void {
    void this.rebuildTiles([], async () => null);
  }

  protected override async showWeek(saturday: Date): Promise<void> {
    this.weekStart = saturday;
    await this.getListAndFilters();
  }
}
