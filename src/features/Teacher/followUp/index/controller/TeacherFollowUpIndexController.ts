/**
 * The entry of the teacher's follow-up book: month and week choices, the class and
 * subject choices, one tile per school day of the shown week with the send state of
 * that day's entries for the chosen pair, and the download of the teacher's entries.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { DayCalendarController } from '../../../../../core/immutable/DayCalendarController';
import { readListScreen } from '../../../../../core/immutable/listScreenRead';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';
import { addDays } from '../../../../../core/mutable/helpers/dateRecent';
import { latestRebuild, queueState, schoolDays } from '../../../../../core/mutable/helpers/schoolWeeks';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { TeacherFollowUpSubjectModel } from '../../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { readFromServer, rowMapping } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../../platform';
import { LOCAL_READ_ERROR, SERVER_READ_ERROR } from '../../../../_Index/_iniDB/loadListScreen';
import { onGetDataError } from '../../../../_Index/_iniDB/onGetDataError';
import { classSectionChoices, subjectChoicesOf, teachingPairOf } from '../../../teachingPair';
import { onDayOfPair } from '../../days/dayOfPair';
import { FollowUpDayStatus } from '../model/FollowUpDayStatus';

/** The error page of a failed awaited download. */
export const REMOTE_READ_ERROR = SERVER_READ_ERROR;

const log = (m: string) => console.info(`[TeacherFollowUpIndex] ${m}`);

export class TeacherFollowUpIndexController extends DayCalendarController {
  static override controllerName = 'TeacherFollowUpIndexController';

  /** Every local class section; value "gradeId,sectionId", label the grade and section names. */
  classOptions: DropDownModel<string>[] = [];
  /** The subjects the teacher teaches in the chosen section. */
  subjectOptions: DropDownModel<number>[] = [];
  classFilter = 'all';
  subjectFilter = 'all';
  /** The tiles of the shown week. */
  dayStatuses: FollowUpDayStatus[] = [];
  /** A day of the shown week. */
  weekDate: Date = platform.clock.now();
  /** The chosen class section and subject. */
  subjectModel = new TeacherFollowUpSubjectModel();

  private readonly rebuildTiles = latestRebuild<FollowUpDayStatus>((list) => {
    this.dayStatuses = list;
  });

  constructor() {
    super();
    makeObservable(this, {
      classOptions: observableRef,
      subjectOptions: observableRef,
      classFilter: observable,
      subjectFilter: observable,
      dayStatuses: observableRef,
      weekDate: observableRef,
      subjectModel: observableRef,
    });
  }

  override async onInit(): Promise<void> {
    this.rereadOnSendStates(() => this.showWeek(this.weekDate));
    await this.getData();
    await super.onInit();
  }

  /**
   * The load, also the error page's retry: the choices (or, with a pair chosen, its
   * tiles), then the download, in the background when entries are stored already.
   */
  override getData(): Promise<void> {
    return readListScreen(this, {
      local: async () => {
        await this.getLocalData();
        return this.followUpsLength();
      },
      online: () => this.getOnlineData(),
      errorMessage: REMOTE_READ_ERROR,
      localErrorMessage: LOCAL_READ_ERROR,
      log,
      // A refused account has been signed out with its own message.
      shownAlready: () => this.state.isErrorFlushBar,
    });
  }

  /**
   * With a class and a subject chosen, rebuilds their tiles (the choices stay as they
   * are). Otherwise the month choices, today's month and week, and the class choices.
   */
  async getLocalData(): Promise<void> {
    if (this.classFilter !== 'all' && this.subjectFilter !== 'all') {
      void this.filterSubject(this.subjectFilter).catch((e) => log(`tiles failed: ${String(e)}`));
      return;
    }
    try {
      this.weekDate = await this.openOnToday();
      this.clearTiles();
      this.classOptions = await classSectionChoices();
    } catch (e) {
      log(`local read failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(LOCAL_READ_ERROR)));
    }
  }

  /** The number of stored entries (every class, subject and day). */
  async followUpsLength(): Promise<number> {
    const rows = await new OlvixElquent().table('follow_ups').select(['count(*) AS n']).get();
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * The teacher's entries changed on the server since the newest local `updated_at`,
   * stored without queueing and merged by uuid (the server's id is never stored),
   * then the local read again. Nothing offline. Rejects when the read failed (an
   * error answer has then been shown by `onGetDataError`).
   */
  async getOnlineData(): Promise<void> {
    const { asked } = await readFromServer({
      path: OlvixURL.getFollowUPs,
      table: 'follow_ups',
      rowsAt: ['data', 'follow_ups'],
      mapRow: rowMapping({ drop: ['id'] }),
      serverQuery: { create_users: String(OlvixStore.instance.authUser.user?.id ?? '') },
      onError: (a, status) => onGetDataError(this, a, status),
      onLoading: (busy) => this.setLoading(busy),
    });
    if (asked) await this.getLocalData();
  }

  /** A class was chosen: the subjects the teacher teaches in it, and the only one at once. */
  async filterGrade(value: string): Promise<void> {
    this.classFilter = value;
    this.subjectFilter = 'all';
    this.subjectOptions = [];
    this.clearTiles();
    this.subjectOptions = await subjectChoicesOf(value);
    if (this.subjectOptions.length === 1) await this.filterSubject(String(this.subjectOptions[0]!.value));
  }

  /** A subject was chosen: the pair, then its tiles (none when no teaching row matches). */
  async filterSubject(value: string): Promise<void> {
    this.subjectFilter = value;
    if (!(await this.getSubjects())) {
      this.clearTiles();
      return;
    }
    await this.getMonths();
  }

  /**
   * Takes the first teaching row of the chosen section and subject as the pair; false
   * (the pair left as it was) when there is none.
   */
  async getSubjects(): Promise<boolean> {
    const pair = await teachingPairOf(this.subjectFilter === 'all' ? null : this.subjectFilter, this.classFilter === 'all' ? null : this.classFilter);
    if (!pair) return false;
    this.subjectModel = pair;
    return true;
  }

  /** Rebuilds the tiles of the week of `weekDate`, day by day; a newer rebuild supersedes an older one. */
  async getMonths(): Promise<void> {
    if (this.weekDate.getDay() === 5) this.weekDate = addDays(this.weekDate, 1);
    await this.rebuildTiles(schoolDays(this.weekDate), async (day) => new FollowUpDayStatus(day, await this.getDayStatus(day)));
  }

  /**
   * The send state of a day for the chosen pair: not started without an entry;
   * otherwise that of the entries' queue rows, the first queue row deciding.
   */
  async getDayStatus(day: Date): Promise<StatusEnum> {
    const rows = await onDayOfPair(new OlvixElquent().table('follow_ups').select(['follow_ups.id AS id']), day, this.subjectModel).distinct().get();
    if (rows.length === 0) return StatusEnum.notStarted;
    return queueState('follow_ups', rows.map((r) => Number(r.id)));
  }

  /** A week was chosen: its tiles when a pair is chosen. */
  protected override async showWeek(saturday: Date): Promise<void> {
    this.weekDate = saturday;
    if (this.classFilter !== 'all' && this.subjectFilter !== 'all') await this.getMonths();
  }

  /** Empties the tiles, superseding a rebuild still running. */
  private clearTiles(): void {
    void this.rebuildTiles([], async () => null);
  }
}
