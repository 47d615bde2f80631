/**
 * One student's weekly grades, month by month: the current child (a guardian's or a
 * student's screen), or a student that a specialist picked with the student's
 * section. The local grades show at once; the server's are downloaded since the
 * newest stored change, for the child alone or for the specialist's whole section.
 */
import { makeObservable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { readListScreen } from '../../../../core/immutable/listScreenRead';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { UserType } from '../../../../core/mutable/enum/UserType';
import { formatDateOnly } from '../../../../core/mutable/helpers/dateText';
import { readEvaluationWindow, roundedUpGrade } from '../../../../core/mutable/helpers/evaluationWindow';
import { OlvixSettings } from '../../../../core/mutable/helpers/OlvixSettings';
import { calendarDefaults, evaluationWeeks, latestRun, monthChoices, monthOfChoice } from '../../../../core/mutable/helpers/schoolWeeks';
import type { DropDownModel } from '../../../../core/mutable/models/DropDownModel';
import { EvaluationModel } from '../../../../core/mutable/models/EvaluationModel';
import { OlvixReadError, readFromServer, SIGN_OUT_STATUSES, type RowCondition } from '../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import type { SqlRow } from '../../../../core/mutable/sqlite/SqlEngine';
import { OlvixURL } from '../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../platform';
import { SERVER_READ_ERROR } from '../../_iniDB/loadListScreen';
import { onGetDataError } from '../../_iniDB/onGetDataError';

export const LOAD_ERROR = SERVER_READ_ERROR;

const log = (m: string) => console.warn(`[Evaluation] ${m}`);

/** The grades of one week of the month, with their overall grade. */
export interface WeekEvaluations {
  evaluation: EvaluationModel[];
  eval: number;
}

export class EvaluationController extends OlvixController {
  static override controllerName = 'EvaluationController';

  /** The month choices, from the school year's start through this month, valued by their second day. */
  months: DropDownModel<string>[] = [];
  /** The weeks of the shown month that have grades, by week number, in the order they were found. */
  weeks: ReadonlyMap<number, WeekEvaluations> = new Map();
  /** The shown month, as its second day. */
  month: Date = platform.clock.now();

  /** Overlapping reads of the local weeks (a month change, the end of the download): the newest writes. */
  private readonly startLocalRead = latestRun();

  constructor(
    /** The student shown; none: the current child. */
    readonly studentId?: number,
    /** The student's section, which a specialist's download asks for whole. */
    readonly subGradeId?: number,
  ) {
    super();
    makeObservable(this, { months: observableRef, weeks: observableRef, month: observableRef });
  }

  /** The weeks that get a tile, in the order of `weeks`: those whose Friday lies in the shown month. */
  get tiles(): [number, WeekEvaluations][] {
    const shown = new Set(evaluationWeeks(this.month).filter((w) => w.shown).map((w) => w.n));
    return [...this.weeks].filter(([n]) => shown.has(n));
  }

  /** The student shown: the given one, else the current child. */
  get student(): number {
    return this.studentId ?? OlvixStore.instance.currentStudent.id;
  }

  /** This month (on a Friday the month of tomorrow), then the load. */
  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    const now = platform.clock.now();
    this.month = calendarDefaults(now).selectedMonth;
    try {
      this.months = monthChoices(await OlvixSettings.getStartDate(), now, 2);
    } catch (e) {
      log(`the school year's start cannot be read: ${errorText(e)}`);
      this.setState(OlvixState.error(new ErrorModel(LOAD_ERROR)));
      return;
    }
    await this.getData();
  }

  /**
   * The local weeks, then the download: in the background when the month has local
   * grades, otherwise awaited, its failure the error page.
   */
  override getData(): Promise<void> {
    return readListScreen(this, {
      local: async () => {
        await this.getLocalData();
        return this.studentEvaluationsLength();
      },
      online: () => this.getOnlineData(),
      errorMessage: LOAD_ERROR,
      log,
      // A refused account was signed out by the shared callback.
      shownAlready: (e) => e instanceof OlvixReadError && e.handled && e.status !== null && SIGN_OUT_STATUSES.has(e.status),
    });
  }

  /** Fills the weeks of the shown month that have grades (entries are added or replaced, never removed). */
  async getLocalData(): Promise<void> {
    const isNewest = this.startLocalRead();
    for (const week of evaluationWeeks(this.month)) {
      const rows = await this.getEvaluation(formatDateOnly(week.from), formatDateOnly(week.to));
      const evaluation = rows.map((r) => EvaluationModel.fromJson(r));
      if (!isNewest()) return;
      if (rows.length === 0) continue;
      const next = new Map(this.weeks);
      next.set(week.n, { evaluation, eval: roundedUpGrade(rows) });
      this.weeks = next;
    }
  }

  /**
   * The number of local grades of the student in the month's windows (of the
   * section, when one is given), whether the windows are over or not.
   */
  async studentEvaluationsLength(): Promise<number> {
    const weeks = evaluationWeeks(this.month);
    const q = new OlvixElquent()
      .table('student_evaluations')
      .select(['count(student_evaluations.id) AS n'])
      .where('student_evaluations.student_id', '=', this.student)
      .whereBetween("STRFTIME('%Y-%m-%d', student_evaluations.date)", formatDateOnly(weeks[0]!.from), formatDateOnly(weeks.at(-1)!.to));
    if (this.subGradeId !== undefined) q.where('student_evaluations.sub_grade', '=', this.subGradeId);
    return Number((await q.get())[0]?.n ?? 0);
  }

  /**
   * The download of "get/student_evaluations" since the newest stored change of the
   * rows it asks for: a specialist's of the whole section, anyone else's of the
   * student. Rows are merged by uuid with the device's time as `updated_at`; then
   * the local weeks again. Nothing offline.
   */
  async getOnlineData(): Promise<void> {
    const bySection = OlvixStore.instance.userType === UserType.specialist;
    const sinceOf: RowCondition | undefined = bySection
      ? this.subGradeId !== undefined
        ? { sql: '"sub_grade" = ?', params: [this.subGradeId] }
        : undefined
      : { sql: '"student_id" = ?', params: [this.student] };
    const { asked } = await readFromServer({
      path: OlvixURL.studentEvaluations,
      serverQuery: bySection ? { sub_grade_ids: this.subGradeId } : { student_ids: this.student },
      table: 'student_evaluations',
      rowsAt: ['data', 'student_evaluations'],
      sinceOf,
      onError: (answer, status) => onGetDataError(this, answer, status),
      onLoading: (busy) => this.setLoading(busy),
    });
    if (asked) await this.getLocalData();
  }

  /** The student's grades of a window (a window that ends after tomorrow gives none). */
  getEvaluation(from: string, to: string): Promise<SqlRow[]> {
    return readEvaluationWindow(this.student, from, to);
  }

  /** Shows the month of the choice's value: its weeks are read again from the device alone (no loading state). */
  updateMonth(value: string): Promise<void> {
    this.month = monthOfChoice(value);
    this.weeks = new Map();
    return this.getLocalData().catch((e) => {
      log(`local read failed: ${errorText(e)}`);
      this.setState(OlvixState.error(new ErrorModel(LOAD_ERROR)));
    });
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
