import { makeObservable, observable } from 'mobx';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { FormController } from '../../../../../core/mutable/widgets/OlvixForm';
import { TextController } from '../../../../../core/mutable/widgets/TextController';
import { REQUIRED_MESSAGE } from '../../../../../core/mutable/widgets/TextInput';
import { platform } from '../../../../../platform';

export const PAGE_ARABIC_DIGITS_MESSAGE = 'يرجى إدخال رقم الصفحة باللغة الإنجليزية';
export const PAGE_NOT_DIGITS_MESSAGE = 'يرجى إدخال رقم الصفحة بدون حروف أو رموز أو مسافات';
export const PAGE_TOO_LARGE_MESSAGE = 'الرقم كبير للغاية';

/**
 * The rule of both page fields: the first character of the trimmed text that is not
 * an ASCII digit decides (an Arabic-Indic digit, or anything else); then an empty
 * text is missing; then the number, read as a whole, must be below 100000.
 */
export function pageRule(text: string): string | null {
  const t = text.trim();
  for (const ch of t) {
    if (ch >= '\u0660' && ch <= '\u0669') return PAGE_ARABIC_DIGITS_MESSAGE;
    if (ch < '0' || ch > '9') return PAGE_NOT_DIGITS_MESSAGE;
  }
  if (t === '') return REQUIRED_MESSAGE;
  return Number(t) < 100000 ? null : PAGE_TOO_LARGE_MESSAGE;
}

/** The fields of a follow-up entry: the five the teacher types, then the five the form fills. */
export const LESSON_FIELDS = ['lesson_title', 'lesson_details', 'lesson_page', 'homework', 'homework_page', 'grade_id', 'sub_grade_id', 'uuid', 'subject_id', 'date'] as const;
export type LessonField = (typeof LESSON_FIELDS)[number];

/** The typed fields whose changes count as unsaved (every typed one but the lesson's page). */
export const RECORDED_FIELDS: ReadonlySet<LessonField> = new Set(['lesson_title', 'lesson_details', 'homework', 'homework_page']);

const noSpaces = (text: string) => text.trim().replace(/\s/g, '');

/** The state of the lesson form: its fields, and whether a save is running. */
export class LessonForm {
  readonly formKey = new FormController();
  /** True from the start of a save; the save button shows its spinner and ignores taps. */
  busy = false;
  readonly fields: Record<LessonField, TextController>;

  constructor() {
    this.fields = Object.fromEntries(LESSON_FIELDS.map((f) => [f, new TextController()])) as Record<LessonField, TextController>;
    makeObservable(this, { busy: observable });
  }

  /** The record built from the form, stamped with the current time. */
  get data(): Record<string, unknown> {
    const f = this.fields;
    const now = OlvixHelper.sqlFormatDate(platform.clock.now());
    return {
      lesson_title: f.lesson_title.text,
      lesson_details: f.lesson_details.text,
      lesson_page: noSpaces(f.lesson_page.text),
      homework: f.homework.text,
      homework_page: noSpaces(f.homework_page.text),
      create_user: OlvixStore.instance.authUser.user?.id ?? null,
      subject_id: f.subject_id.text,
      grade_id: f.grade_id.text,
      sub_grade_id: f.sub_grade_id.text,
      date: f.date.text,
      uuid: f.uuid.text,
      is_sent: 0,
      created_at: now,
      updated_at: now,
    };
  }
}
