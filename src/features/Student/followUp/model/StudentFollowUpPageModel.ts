import { EvaluationModel } from '../../../../core/mutable/models/EvaluationModel';
import { JsonReader, ModelFormatError } from '../../../../core/mutable/models/json';
import { FollowUpModel } from './FollowUpModel';
import { StudentAttendanceModel } from './StudentAttendanceModel';

/** What the notebook shows for one week. */
export class StudentFollowUpPageModel {
  constructor(
    readonly attendances: StudentAttendanceModel[] = [],
    readonly followup: FollowUpModel[] = [],
    /** The week's grades; absent before the first load. */
    readonly evaluation?: EvaluationModel[],
    /** The week's overall grade, when it has grades. */
    readonly weekEvaluation?: number,
    /** The month's overall grade, in the last week of a month that has grades. */
    readonly monthEvaluation?: number,
  ) {}

  /** Each list element is read by its record's reader; any element that cannot be read fails the whole page. */
  static fromJson(json: unknown): StudentFollowUpPageModel {
    const r = new JsonReader('StudentFollowUpPageModel', json);
    const list = <T>(key: string, read: (e: unknown) => T): T[] | undefined => {
      const v = r.raw(key);
      if (v === undefined || v === null) return undefined;
      if (!Array.isArray(v)) throw new ModelFormatError('StudentFollowUpPageModel', key, 'is not a list');
      return v.map(read);
    };
    return new StudentFollowUpPageModel(
      list('attendances', StudentAttendanceModel.fromJson) ?? [],
      list('followup', FollowUpModel.fromJson) ?? [],
      list('evaluation', EvaluationModel.fromJson),
      r.optInt('weekEvaluation'),
      r.optInt('monthEvaluation'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      attendances: this.attendances,
      followup: this.followup,
      evaluation: this.evaluation,
      weekEvaluation: this.weekEvaluation,
      monthEvaluation: this.monthEvaluation,
    };
  }
}
