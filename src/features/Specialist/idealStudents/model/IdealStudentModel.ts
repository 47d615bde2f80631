/**
 * One student's state in one month of the ideal-students choice, and the send state
 * of a month that its month card shows.
 */
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';

export interface IdealStudentJson {
  id: number;
  uuid?: string;
  studentId: number;
  name: string;
  isSent?: boolean;
  hasError?: boolean;
  isIdeal: boolean;
  note?: string;
}

/** A plain record; a change makes a copy. */
export class IdealStudentModel {
  /** The local id of the student's stored note of the month; the student's id without one. */
  readonly id: number;
  /** The stored note's uuid; absent without a stored note. */
  readonly uuid?: string;
  readonly studentId: number;
  readonly name: string;
  /** The stored note is sent (`is_sent` = 1); absent without a stored note. */
  readonly isSent?: boolean;
  /** The stored note has a queue row in error; absent without a stored note. */
  readonly hasError?: boolean;
  /** Chosen for the month. */
  readonly isIdeal: boolean;
  /** The note's text. */
  readonly note?: string;

  constructor(j: IdealStudentJson) {
    this.id = j.id;
    this.uuid = j.uuid;
    this.studentId = j.studentId;
    this.name = j.name;
    this.isSent = j.isSent;
    this.hasError = j.hasError;
    this.isIdeal = j.isIdeal;
    this.note = j.note;
  }

  copyWith(changes: Partial<IdealStudentJson>): IdealStudentModel {
    return new IdealStudentModel({ ...this.toJson(), ...changes });
  }

  toJson(): IdealStudentJson {
    return { id: this.id, uuid: this.uuid, studentId: this.studentId, name: this.name, isSent: this.isSent, hasError: this.hasError, isIdeal: this.isIdeal, note: this.note };
  }
}

/** A month's send summaries; each is absent when nobody is chosen that month. */
export interface MonthSummary {
  /** No chosen student's note waits to be sent. */
  isSent?: boolean;
  /** Every chosen student's note is in error. */
  hasError?: boolean;
}

/** The summaries of a month's entries. */
export function monthSummary(entries: readonly IdealStudentModel[]): MonthSummary {
  const chosen = entries.filter((e) => e.isIdeal);
  if (chosen.length === 0) return {};
  return { isSent: !chosen.some((e) => e.isSent === false), hasError: !chosen.some((e) => e.hasError === false) };
}

export interface MonthStatus {
  text: string;
  color: string;
}

/** The status line of a month card, in this order: an error, nothing chosen, sent, waiting. */
export function monthStatus({ isSent, hasError }: MonthSummary): MonthStatus {
  if (hasError === true) return { text: 'حدث خطأ', color: OlvixTheme.danger };
  if (isSent === undefined) return { text: 'بانتظار الاختيار', color: OlvixTheme.danger };
  if (isSent) return { text: 'تم الإرسال', color: OlvixTheme.successDarkColor };
  return { text: 'بانتظار الانترنت', color: OlvixTheme.textColor };
}
