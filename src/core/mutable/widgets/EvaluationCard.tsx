/*
 * Draws one evaluation record as a card whose lines depend on the record's type and on who is
 * looking. The type picks the wording and the fields, a match between viewer and writer replaces
 * the writer's name with a send state on class visits, and the role decides whether the type tag
 * appears. The grade words are kept here as well and are exported, so the grade cell of the
 * evaluation table uses the same ones.
 */
import type { ReactNode } from 'react';
import { r } from '../../immutable/ScreenUtil';
import { UserType } from '../enum/UserType';
import { formatReadableArabicDate } from '../helpers/dateText';
import type { TeacherEvaluationModel } from '../models/TeacherEvaluationModel';
import { OlvixTheme } from '../themes/OlvixTheme';
import { coverageInfoItem } from './CoverageItemContainer';

/**
 * Keyed by the numeric grade code. Codes without an entry, such as 0, fall through to the dashes
 * in evaluationWord.
 */
const EVALUATION_WORDS: Record<number, string> = { 1: 'ضعيف', 2: 'جيد', 3: 'جيد جداً', 4: 'ممتاز' };

/** The word of a weekly evaluation's grade. */
export function evaluationWord(evaluation: number | null | undefined): string {
  // Null and undefined are ruled out before the lookup, and an unknown code gives undefined, so
  // both end at "----". For example 3 gives "جيد جداً", while 0 and 7 give the dashes.
  return (evaluation != null && EVALUATION_WORDS[evaluation]) || '----';
}

/** The send state of a class visit that the viewer made: its text, and whether it reads as sent (green). */
export function sendState(e: Pick<TeacherEvaluationModel, 'hasError' | 'isSent'>): { text: string; sent: boolean } {
  // The error is tested first, so a record that has an error and is also marked sent still reads
  // as failed.
  if (e.hasError) return { text: 'حدث خطأ', sent: false };
  if (e.isSent) return { text: 'تم الإرسال', sent: true };
  // Neither failed nor sent means still waiting. It shares sent: false with the error, so the card
  // draws both in the danger colour and only the text tells them apart.
  return { text: 'بإنتظار الانترنت', sent: false };
}

export interface EvaluationCardProps {
  /**
   * The two optional props below may be left out. Without an id the viewer never counts as the
   * writer, and without a role the type tag is shown.
   */
  evaluation: TeacherEvaluationModel;
  /** Id of the signed-in user (`OlvixStore.authUser`). */
  signedInUserId?: number | null;
  /** Role of the signed-in user (`OlvixStore.userType`). */
  userType?: UserType;
}

/** The card of a weekly evaluation (type 1) or a class visit (type 2). */
export function EvaluationCard({ evaluation: e, signedInUserId, userType }: EvaluationCardProps): ReactNode {
  // Every type other than 2 gets the evaluation wording, but the grade line asks for type 1
  // explicitly.
  const visit = e.type === 2;
  // Without the null check, a missing viewer id would equal a missing createUser and the card
  // would be taken for the viewer's own.
  const mine = signedInUserId != null && e.createUser === signedInUserId;
  // Optional texts are tested against null, so an empty note or empty positives would still draw
  // their line. A visit's degree keeps its line even when null and shows "----".
  return (
    <div>
      <div
        style={{
          padding: `${r(10)} ${r(12)}`,
          background: '#FFFFFF',
          borderRadius: OlvixTheme.defaultRadius,
          boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {visit ? coverageInfoItem('الصف: ', `${e.gradeName ?? ''} (${e.subGradeName ?? ''})`) : null}
        {coverageInfoItem(`تاريخ ${visit ? 'الزيارة' : 'التقييم'}: `, formatReadableArabicDate(e.date))}
        {mine ? null : coverageInfoItem(`المشرف ${visit ? 'الزائر' : 'المقيم'}: `, e.createUserName)}
        {visit ? coverageInfoItem('درجة المعلم: ', e.degree != null ? String(e.degree) : '----') : null}
        {e.type === 1 ? coverageInfoItem('التقييم: ', evaluationWord(e.evaluation)) : null}
        {visit && e.positives != null ? coverageInfoItem('الإيجابيات: ', e.positives, true) : null}
        {e.note != null ? coverageInfoItem('الملاحظات: ', e.note, true) : null}
        {userType === UserType.educationalSupervisor ? null : (
          <span
            style={{
              ...OlvixTheme.body2,
              lineHeight: 1.5,
              fontWeight: 700,
              fontFamily: 'Tajawal',
              alignSelf: 'flex-end',
              color: visit ? OlvixTheme.primarySwatch.shade(400) : OlvixTheme.successDarkColor,
            }}
          >
            {visit ? 'زيارة صفية' : 'تقييم'}
          </span>
        )}
      </div>
      {mine && visit ? (
        <div data-send-state style={{ ...OlvixTheme.body3, padding: `${r(4)} ${r(12)}`, textAlign: 'right', color: sendState(e).sent ? OlvixTheme.successDarkColor : OlvixTheme.danger }}>
          {sendState(e).text}
        </div>
      ) : null}
    </div>
  );
}
