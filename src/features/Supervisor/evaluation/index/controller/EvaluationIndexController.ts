/**
 * The entry of the supervisor's weekly evaluation of teachers: the months of the
 * school year and one tile per week of the chosen month (named by its Friday) with
 * the week's grading and send state. It reads only the local database.
 */
import { computed, makeObservable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import type { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';
import { dateRecent } from '../../../../../core/mutable/helpers/dateRecent';
import { OlvixSettings } from '../../../../../core/mutable/helpers/OlvixSettings';
import { latestRebuild, monthChoices, monthOfChoice, weekFridays, weekState, weekStateRows, weekTiles, type WeekTile } from '../../../../../core/mutable/helpers/schoolWeeks';
import type { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { platform } from '../../../../../platform';
import { DOWNLOAD_ERROR_MESSAGE } from '../../../../_Index/_iniDB/onGetDataError';
import { countedTeachers } from '../../teacherWeek';

const log = (m: string) => console.info(`[EvaluationIndex] ${m}`);

/** The state of a week as read: null when its read failed. */
interface WeekStatus {
  friday: Date;
  status: StatusEnum | null;
}

export class EvaluationIndexController extends OlvixController {
  static override controllerName = 'EvaluationIndexController';

  /** The month choices, from the school year's start through this month, each valued by its first day. */
  months: DropDownModel<string>[] = [];
  /** The first day of the chosen month. */
  selectedMonth: Date = dateRecent.firstDay(platform.clock.now());
  /** The states of the weeks read so far, in week order. */
  weekStatuses: WeekStatus[] = [];

  private readonly rebuildWeeks = latestRebuild<WeekStatus>((list) => {
    this.weekStatuses = list;
  });

  constructor() {
    super();
    makeObservable<EvaluationIndexController>(this, {
      months: observableRef,
      selectedMonth: observableRef,
      weekStatuses: observableRef,
      weekTiles: computed,
    });
  }

  /** The tiles of the chosen month: one per week whose Friday lies in it. */
  get weekTiles(): WeekTile[] {
    return weekTiles(this.selectedMonth, this.weekStatuses);
  }

  /**
   * The month choices and this month, then the tiles. A school year's start that is
   * not a date shows the error page, whose retry starts again.
   */
  override async onInit(): Promise<void> {
    this.rereadOnSendStates(() => this.refreshWeeks());
    let start: Date;
    try {
      start = await OlvixSettings.getStartDate();
    } catch (e) {
      log(`the school year's start could not be read: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
      return;
    }
    const now = platform.clock.now();
    this.months = monthChoices(start, now, 1);
    this.selectedMonth = dateRecent.firstDay(now);
    this.setState(OlvixState.success());
    await this.refreshWeeks();
  }

  /** The error page's retry. */
  override getData(): Promise<void> {
    return this.onInit();
  }

  /** A month was chosen (the value of its choice). */
  async updateMonth(value: string): Promise<void> {
    this.selectedMonth = monthOfChoice(value);
    await this.refreshWeeks();
  }

  /**
   * The send state of the week of `friday`: every teacher with the records of that
   * day (of any type) and their queue rows, each joined row counting.
   */
  async getWeekStatus(friday: Date): Promise<StatusEnum> {
    return weekState(await weekStateRows(countedTeachers, friday));
  }

  /**
   * Reads the states of the chosen month's weeks again, one after the other; a newer
   * reading supersedes an older one. A week whose read fails keeps its place empty.
   */
  async refreshWeeks(): Promise<void> {
    await this.rebuildWeeks(weekFridays(this.selectedMonth), async ({ friday }) => {
      try {
        return { friday, status: await this.getWeekStatus(friday) };
      } catch (e) {
        log(`the state of the week of ${friday.toDateString()} could not be read: ${String(e)}`);
        return { friday, status: null };
      }
    });
  }
}
