/*
 * Checks the conversions between stored codes or role names and the enum members, using tables of
 * inputs and expected members. Attendance is checked from code to member, roles and weekly grades
 * in both directions. Each table also holds values outside the known set, because the readers
 * answer those with a default member instead of throwing. The cases share no state and can run in
 * any order.
 */
import { expect, it } from 'vitest';
import { describeInZones } from '../testing/zones';
import { absenceOf, AbsenceEnum } from './AbsenceEnum';
import { EvaluationEnum, evaluationCode, evaluationEnumValues, evaluationFromCode } from './EvaluationEnum';
import { roleNameOf, UserType, userTypeFromRoleName } from './UserType';

describeInZones('enums', () => {
  it.each<[unknown, AbsenceEnum]>([
    [0, AbsenceEnum.absence],
    [1, AbsenceEnum.present],
    [2, AbsenceEnum.excused],
    [3, AbsenceEnum.late],
    ['3', AbsenceEnum.late],
    [4, AbsenceEnum.present],
    [-1, AbsenceEnum.present],
    [null, AbsenceEnum.present],
    [undefined, AbsenceEnum.present],
    ['', AbsenceEnum.present],
  ])('the attendance code %j reads as %s', (code, status) => {
    // The empty text is the delicate row: Number('') is 0, which would read as absence, so
    // absenceOf leaves blank text unconverted and it falls through to present.
    expect(absenceOf(code)).toBe(status);
  });

  // The two directions are not inverses for the manager: the record says "management", but
  // roleNameOf yields "manager", and "manager" read as a stored role is a guest.
  it.each<[unknown, UserType, string | undefined]>([
    ['student', UserType.student, 'student'],
    ['guardian', UserType.guardian, 'guardian'],
    ['teacher', UserType.teacher, 'teacher'],
    ['supervisor', UserType.supervisor, 'supervisor'],
    ['management', UserType.manager, 'manager'],
    ['specialist', UserType.specialist, 'specialist'],
    ['educational_supervisor', UserType.educationalSupervisor, 'educational_supervisor'],
    ['representative', UserType.representative, 'representative'],
    ['manager', UserType.guest, undefined],
    ['principal', UserType.guest, undefined],
    [undefined, UserType.guest, undefined],
  ])('stored role %j is %s', (typeName, type, roleName) => {
    expect(userTypeFromRoleName(typeName)).toBe(type);
    expect(roleNameOf(type)).toBe(roleName);
  });

  it.each<[EvaluationEnum, number]>([
    [EvaluationEnum.excellent, 4],
    [EvaluationEnum.veryGood, 3],
    [EvaluationEnum.good, 2],
    [EvaluationEnum.weak, 1],
    [EvaluationEnum.none, 0],
  ])('%s has the code %i', (grade, code) => {
    expect(evaluationCode(grade)).toBe(code);
    expect(evaluationFromCode(code)).toBe(grade);
    // Ties the code to the array order: veryGood has code 3 and position 4 - 3 = 1. Reordering the
    // array would change the stored codes.
    expect(evaluationEnumValues.indexOf(grade)).toBe(4 - code);
  });

  // Without the range and integer checks, 5 would index position -1 and 2.5 position 1.5, both
  // undefined; 'x' converts to NaN and fails the integer check.
  it.each([null, undefined, 5, -1, 'x', 2.5])('the code %j reads as none', (code) => {
    expect(evaluationFromCode(code)).toBe(EvaluationEnum.none);
  });

  // roleNameOf cuts the "UserType." prefix off the member's text, so the values must keep this
  // form.
  it('writes members as the enum name and the member', () => {
    expect(String(UserType.educationalSupervisor)).toBe('UserType.educationalSupervisor');
  });
});
