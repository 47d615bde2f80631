/*
 * Checks which lines the evaluation card draws, and in what order, for a viewer who did not write
 * the record. Each case overrides a few fields of one base record and lists the complete expected
 * text, so an extra or missing line fails as well.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserType } from '../enum/UserType';
import { TeacherEvaluationModel, type TeacherEvaluationFields } from '../models/TeacherEvaluationModel';
import { EvaluationCard } from './EvaluationCard';

/**
 * A class visit by default (type 2). Months count from zero in Date, so 8 is September and the
 * date reads as Sunday, 8 September 2024.
 */
const base: TeacherEvaluationFields = { id: 1, uuid: 'u', createUser: 50, createUserName: 'د. نبيل', type: 2, userId: 5, userName: 'أ. منير', date: new Date(2024, 8, 8) };

/** The card's lines as a manager or representative reads them, and whether a send state is drawn below. */
function lines(fields: Partial<TeacherEvaluationFields>, userType: UserType): { lines: string[]; sendState: boolean } {
  // The viewer's id 9 differs from createUser 50, so the card names the writer and draws no send
  // state.
  const { container } = render(<EvaluationCard evaluation={new TeacherEvaluationModel({ ...base, ...fields })} signedInUserId={9} userType={userType} />);
  const card = container.firstElementChild!;
  // The first child of the card is the white box, and each of its children is one line; the last
  // is the tag naming the record type. The send state would be a sibling of that box, so it is
  // looked up from the card itself.
  return { lines: Array.from(card.firstElementChild!.children, (e) => e.textContent ?? ''), sendState: card.querySelector('[data-send-state]') !== null };
}

describe('the evaluation card of a reader who made none of the records', () => {
  // Missing values are covered too. Grade 0 has no word and reads "----", and a visit without
  // class names still draws its class line: the label's trailing space, then an empty name, a
  // space and "()".
  it.each<[string, Partial<TeacherEvaluationFields>, string[]]>([
    [
      'a weekly evaluation of 3',
      { type: 1, evaluation: 3, createUserName: 'أ. خالد', note: 'أداء جيد' },
      ['تاريخ التقييم: الأحد 8 سبتمبر 2024', 'المشرف المقيم: أ. خالد', 'التقييم: جيد جداً', 'الملاحظات: أداء جيد', 'تقييم'],
    ],
    ['a weekly evaluation of 0, without a writer\'s name', { type: 1, evaluation: 0, createUserName: '' }, ['تاريخ التقييم: الأحد 8 سبتمبر 2024', 'المشرف المقيم: ', 'التقييم: ----', 'تقييم']],
    [
      'a class visit',
      { gradeName: 'الصف الأول', subGradeName: 'أ', degree: 85, positives: 'وضوح الشرح' },
      ['الصف: الصف الأول (أ)', 'تاريخ الزيارة: الأحد 8 سبتمبر 2024', 'المشرف الزائر: د. نبيل', 'درجة المعلم: 85', 'الإيجابيات: وضوح الشرح', 'زيارة صفية'],
    ],
    ['a class visit whose class is not on the device', { degree: 70 }, ['الصف:  ()', 'تاريخ الزيارة: الأحد 8 سبتمبر 2024', 'المشرف الزائر: د. نبيل', 'درجة المعلم: 70', 'زيارة صفية']],
  ])('%s', (_n, fields, expected) => {
    // Both roles must give the same card, including the type tag.
    for (const role of [UserType.manager, UserType.representative]) expect(lines(fields, role)).toEqual({ lines: expected, sendState: false });
  });
});
