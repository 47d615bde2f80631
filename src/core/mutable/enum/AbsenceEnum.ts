/**
 * The attendance code of a person on a day. The stored code of a member is its
 * position: 0 absence, 1 present, 2 excused, 3 late.
 */
export enum AbsenceEnum {
  absence = 0,
  present = 1,
  excused = 2,
  late = 3,
}

/** The member of a stored code; any other code, none included, reads as present. */
export function absenceOf(code: unknown): AbsenceEnum {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  return n === 0 || n === 1 || n === 2 || n === 3 ? (n as AbsenceEnum) : AbsenceEnum.present;
}
