/**
 * The teacher's weekly timetable, one school day at a time: the local lessons with
 * their class, section and subject, numbered from the first lesson to the day's last
 * with filler rows in the gaps, and the server's copy replacing the local table.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { readListScreen } from '../../../../core/immutable/listScreenRead';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { FILLER_GRADE, FILLER_SUB_GRADE, lessonsOfDay, timetableLessons } from '../../../../core/mutable/helpers/scheduleDay';
import { platform } from '../../../../platform';
import { LOCAL_READ_ERROR, SERVER_READ_ERROR } from '../../../_Index/_iniDB/loadListScreen';
import { TeacherScheduleModel } from '../model/TeacherScheduleModel';
import { APIScheduleRepo } from '../repo/APIScheduleRepo';

export { LOCAL_READ_ERROR };
export const LOAD_ERROR = SERVER_READ_ERROR;
/** The wait between the refill of the timetable and the read of it. */
export const REREAD_DELAY_MS = 500;

const log = (m: string) => console.info(`[TeacherSchedule] ${m}`);

const filler = (order: string) => new TeacherScheduleModel(0, order, '', '0', FILLER_GRADE, FILLER_SUB_GRADE);

export class TeacherScheduleController extends OlvixController {
  static override controllerName = 'TeacherScheduleController';

  /** The local lessons of every day, by lesson number (as text). */
  scheduleRows: TeacherScheduleModel[] = [];
  /** The chosen day, "sat" to "thu". */
  dayKey = 'sat';

  constructor() {
    super();
    makeObservable(this, { scheduleRows: observableRef, dayKey: observable });
  }

  override async onInit(): Promise<void> {
    await this.getData();
    await super.onInit();
  }

  /** The load, also the error page's retry: the server's copy is awaited only when no lesson is stored. */
  override getData(): Promise<void> {
    return readListScreen(this, {
      local: async () => {
        await this.getLocalData();
        return this.scheduleRows.length;
      },
      online: () => this.getOnlineData(),
      errorMessage: LOAD_ERROR,
      localErrorMessage: LOCAL_READ_ERROR,
      log,
    });
  }

  /** The server's copy, a short wait, then the local lessons again; the progress bar ends whatever the outcome. */
  async getOnlineData(): Promise<void> {
    this.setLoading(true);
    try {
      await APIScheduleRepo.getData();
      await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, REREAD_DELAY_MS));
      await this.getLocalData();
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Today's day key (Thursday on a Friday), then the lessons whose class, section and
   * subject are on the device. A failed read shows the error message and keeps the
   * lessons read before.
   */
  async getLocalData(): Promise<void> {
    this.dayKey = OlvixHelper.getCurrentDayShortEnName(platform.clock.now());
    try {
      const rows = await timetableLessons().orderBy('"order"', 'ASC').get();
      this.scheduleRows = TeacherScheduleModel.fromJsonList(rows);
    } catch (e) {
      log(`local read failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(LOCAL_READ_ERROR)));
    }
  }

  /** The rows shown for the chosen day: lesson 1 to the day's last, fillers in the gaps. */
  get currentSchedule(): TeacherScheduleModel[] {
    return lessonsOfDay(this.scheduleRows, this.dayKey.toLowerCase(), filler);
  }

  selectDay(key: string): void {
    this.dayKey = key;
  }
}
