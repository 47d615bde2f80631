import { makeObservable, observable } from 'mobx';
import { absenceOf, AbsenceEnum } from '../../../../../core/mutable/enum/AbsenceEnum';
import type { RegisterRow } from '../../register';

/** One person's row of a day's register. */
export class AbsenceModel {
  /** The status shown and saved. */
  status: AbsenceEnum;

  constructor(
    /** The person's id (`app_users.id` or `students.id`). */
    public id: number,
    /** The uuid of the person's record of the day; empty without one. */
    public uuid: string,
    /** The local id of that record; 0 without one. */
    public absenceId: number,
    /** The previous code: the record's code as read (none without a record); the late mark replaces it. */
    public storedCode: number | null,
    public name: string,
    public note: string | null,
    public phone: string | null,
    status: AbsenceEnum,
  ) {
    this.status = status;
    makeObservable(this, { status: observable, note: observable });
  }

  /** A row of the register's query. */
  static fromJson(row: RegisterRow): AbsenceModel {
    const code = row.status === null || row.status === undefined || row.status === '' ? null : Number(row.status);
    return new AbsenceModel(
      Number(row.id),
      row.uuid ?? '',
      row.absence_id === null || row.absence_id === undefined ? 0 : Number(row.absence_id),
      code,
      String(row.name),
      row.note ?? null,
      row.phone === null || row.phone === undefined ? null : String(row.phone),
      absenceOf(code),
    );
  }

  /** The stored code of the status. */
  get _intStatus(): number {
    return this.status;
  }

  toJson(): { id: number; name: string; status: number } {
    return { id: this.id, name: this.name, status: this._intStatus };
  }

  static enumFromInt(code: number | null | undefined): AbsenceEnum {
    return absenceOf(code);
  }
}
