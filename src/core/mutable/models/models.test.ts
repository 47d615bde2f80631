/*
 * Checks how the shared models read rows, fill defaults, write themselves out and refuse bad
 * input. One table pairs a read or write with its expected value, and a second lists inputs that
 * must raise `ModelFormatError`. Two row constants feed the coverage and evaluation cases, which
 * spread them into changed copies instead of editing them. A last test covers the merging of
 * drop-down choices.
 */
import { expect, it } from 'vitest';
import { describeInZones, localDay } from '../testing/zones';
import { CoverageModel } from './CoverageModel';
import { appendChoices, DropDownModel } from './DropDownModel';
import { GradeModel } from './GradeModel';
import { ModelFormatError } from './json';
import { TeacherCoveragesModel } from './TeacherCoveragesModel';
import { EvaluationEnum } from '../enum/EvaluationEnum';
import { TeacherEvaluationRowModel } from './TeacherEvaluationRowModel';
import { TeacherEvaluationModel } from './TeacherEvaluationModel';
import { TeacherFollowUpSubjectModel } from './TeacherFollowUpSubjectModel';

/**
 * The date has no time part, so the written form is expected to be midnight of that day,
 * "2024-01-05T00:00:00.000".
 */
const coverageRow = {
  id: 3,
  alternative_teacher_name: 'سالم',
  lesson: 2,
  grade: 'الصف الخامس',
  sub_grade: 'أ',
  notes: null,
  date: '2024-01-05',
};

/**
 * Several optional keys, such as "degree" and "positives", are left out on purpose, so that the
 * writer has gaps to fill with null. The flags are 0 and 1, as local rows store them, and are
 * expected back as false and true.
 */
const evaluationRow = {
  id: 9,
  uuid: 'b7c1',
  create_user: 4,
  create_user_name: 'المشرف',
  type: 2,
  user_id: 12,
  user_name: 'المعلم',
  evaluation: 3,
  date: '2024-01-05 08:30:00',
  grade_id: 1,
  note: 'ممتاز',
  is_sent: 1,
  has_error: 0,
};

describeInZones('shared models', () => {
  // Each entry holds a label, a function and the expected value. The function runs inside its own
  // test, so a throw there fails that case alone, while the expected values are computed as the
  // table is built. Cases that care about key order compare `Object.entries`, because `toEqual`
  // ignores the order of an object's keys.
  it.each<[string, () => unknown, unknown]>([
    ['grade with every key missing', () => GradeModel.fromJson({}).toJson(), { id: 0, name: '', level: '', order: '0' }],
    [
      'grade read and written',
      () => GradeModel.fromJson({ id: 7, name: 'السابع', level: 'أساسي', order: '3', extra: 1 }).toJson(),
      { id: 7, name: 'السابع', level: 'أساسي', order: '3' },
    ],
    [
      'grade list in order',
      () => GradeModel.fromJsonList([{ id: 2 }, { id: 1, order: null }]).map((g) => [g.id, g.order]),
      [[2, '0'], [1, '0']],
    ],
    ['drop-down without value', () => DropDownModel.fromJson({ key: 'الكل' }).toJson(), { key: 'الكل', value: '' }],
    ['drop-down without anything', () => DropDownModel.fromJson({}).toJson(), { key: '', value: '' }],
    ['drop-down keeps any value', () => JSON.parse(JSON.stringify(new DropDownModel('صف', 4))), { key: 'صف', value: 4 }],
    [
      'coverage writes field-named keys and a local ISO date',
      () => CoverageModel.fromJson(coverageRow).toJson(),
      {
        id: 3,
        alternativeTeacher: 'سالم',
        lesson: 2,
        grade: 'الصف الخامس',
        subGrade: 'أ',
        notes: null,
        date: '2024-01-05T00:00:00.000',
      },
    ],
    [
      'coverages of a teacher, closed when built',
      () =>
        JSON.parse(
          JSON.stringify(
            new TeacherCoveragesModel('أحمد', [CoverageModel.fromJson(coverageRow)], localDay('2024-01-05', 9)),
          ),
        ),
      {
        teacher: 'أحمد',
        coverages: [CoverageModel.fromJson(coverageRow).toJson()],
        lastCoverageDate: '2024-01-05T09:00:00.000',
        expanded: false,
      },
    ],
    [
      'evaluation writes every key in order, absent ones as null',
      () => Object.entries(TeacherEvaluationModel.fromJson(evaluationRow).toJson()),
      [
        ['id', 9],
        ['uuid', 'b7c1'],
        ['create_user', 4],
        ['create_user_name', 'المشرف'],
        ['type', 2],
        ['user_id', 12],
        ['user_name', 'المعلم'],
        ['degree', null],
        ['evaluation', 3],
        ['date', '2024-01-05T08:30:00.000'],
        ['grade_id', 1],
        ['sub_grade_id', null],
        ['grade_name', null],
        ['sub_grade_name', null],
        ['note', 'ممتاز'],
        ['positives', null],
        ['is_sent', true],
        ['has_error', false],
      ],
    ],
    [
      'evaluation survives a round trip through its own writer',
      () => {
        const once = TeacherEvaluationModel.fromJson(evaluationRow);
        // The detour through `JSON.stringify` goes by way of `toJSON`, so this reads the
        // snake_case text form with boolean flags, not the original row with 0 and 1.
        const twice = TeacherEvaluationModel.fromJson(JSON.parse(JSON.stringify(once)));
        // The instant is compared as well as the text, to show that writing without a zone and
        // reading back still gives 08:30 local time.
        return [twice.toJson(), twice.date.getTime() === localDay('2024-01-05', 8, 30).getTime()];
      },
      [TeacherEvaluationModel.fromJson(evaluationRow).toJson(), true],
    ],
    [
      'follow-up pair with nulls takes the empty values, and writes its eight keys in order',
      () => Object.entries(TeacherFollowUpSubjectModel.fromJson({ id: 4, gradeId: 2, subGradeId: null, subject: 'علوم', sub_grade: 'أ', extra: 1 }).toJson()),
      [['id', 4], ['gradeId', 2], ['subGradeId', 0], ['subjectId', 0], ['subject', 'علوم'], ['uuid', ''], ['grade', ''], ['sub_grade', 'أ']],
    ],
    [
      'evaluation row without a record: no grade, no note, nothing stored',
      () => {
        // Null counts as absent for the reader, so the id becomes 0, the texts "" and the status
        // 0.
        const r = TeacherEvaluationRowModel.fromJson({ id: 5, name: 'سالم', evaluation_id: null, uuid: null, note: null, status: null });
        // `isUnchanged` is false here although grade and note equal what was read: an empty uuid
        // means there is no record that could be unchanged.
        return [r.evaluationId, r.uuid, r.evaluation, r.isUnchanged, r.toJson()];
      },
      [0, '', EvaluationEnum.none, false, { id: 5, name: 'سالم', note: '', status: 0 }],
    ],
    [
      'evaluation row of a record: each code its grade, a code outside 1 to 4 none',
      () => [4, 3, 2, 1, 0, 7].map((status) => TeacherEvaluationRowModel.fromJson({ id: 1, name: 'ن', status, uuid: 'u' }).evaluation),
      [EvaluationEnum.excellent, EvaluationEnum.veryGood, EvaluationEnum.good, EvaluationEnum.weak, EvaluationEnum.none, EvaluationEnum.none],
    ],
    [
      'evaluation row: a changed grade or note changes it; both set back, unchanged again',
      () => {
        // Status 2 reads as good, and the stored note is the baseline for the comparisons below.
        const r = TeacherEvaluationRowModel.fromJson({ id: 1, name: 'ن', evaluation_id: 8, status: 2, uuid: 'u', note: 'جيد' });
        const seen = [r.isUnchanged];
        r.evaluation = EvaluationEnum.excellent;
        // With excellent the code is 4 against the stored 2, so the row counts as changed.
        seen.push(r.isUnchanged, r._intStatus === 4);
        // The grade is back at its stored code, but the note is now emptied, so the next check
        // must still be false: one difference is enough.
        r.evaluation = EvaluationEnum.good;
        r.note = '';
        seen.push(r.isUnchanged);
        // With both values equal to the stored ones again the row is unchanged, since the getter
        // compares values and keeps no record of edits.
        r.note = 'جيد';
        seen.push(r.isUnchanged);
        return seen;
      },
      [true, false, true, false, true],
    ],
  ])('%s', (_label, run, expected) => {
    // `toEqual` compares by content, so a freshly built object matches the expected literal.
    expect(run()).toEqual(expected);
  });

  // These functions are expected to throw. They cover wrong types, required keys given as null or
  // undefined, a flag other than 0 or 1, an unreadable date, and an array, which `typeof` alone
  // would let through as an object.
  it.each<[string, () => unknown]>([
    ['grade order as a number', () => GradeModel.fromJson({ order: 3 })],
    ['grade id as text', () => GradeModel.fromJson({ id: '3' })],
    ['drop-down key as a number', () => DropDownModel.fromJson({ key: 1 })],
    ['coverage without its substitute', () => CoverageModel.fromJson({ ...coverageRow, alternative_teacher_name: undefined })],
    ['coverage lesson as text', () => CoverageModel.fromJson({ ...coverageRow, lesson: '2' })],
    ['coverage date not a date', () => CoverageModel.fromJson({ ...coverageRow, date: 'yesterday' })],
    ['evaluation without uuid', () => TeacherEvaluationModel.fromJson({ ...evaluationRow, uuid: null })],
    ['evaluation flag of 2', () => TeacherEvaluationModel.fromJson({ ...evaluationRow, is_sent: 2 })],
    ['a list instead of a map', () => GradeModel.fromJson([])],
    ['follow-up pair with a section id as text', () => TeacherFollowUpSubjectModel.fromJson({ subGradeId: '3' })],
    ['evaluation row without a name', () => TeacherEvaluationRowModel.fromJson({ id: 1 })],
  ])('refuses %s', (_label, read) => {
    // The function is passed uncalled so that `expect` can catch its error. Naming the class means
    // that another error, such as a TypeError, fails the test.
    expect(read).toThrow(ModelFormatError);
  });

  it('appends only choices whose value is new, keeping the old label of a known one', () => {
    // The third choice repeats the value 1 within the same batch and is dropped, so `first` holds
    // the values 1 and '2'.
    const first = appendChoices([], [{ key: 'أ', value: 1 }, { key: 'ب', value: '2' }, { key: 'مكرر', value: 1 }]);
    // Value 1 is known, so its new label is ignored; only value 3 is added, at the end.
    const next = appendChoices(first, [{ key: 'أ بعد التعديل', value: 1 }, { key: 'ج', value: 3 }]);
    expect(next.map((o) => [o.key, o.value])).toEqual([['أ', 1], ['ب', 2], ['ج', 3]]);
    // The earlier list must keep its two entries, which shows that the second call did not add to
    // the list it was given.
    expect(first).toHaveLength(2);
  });
});
