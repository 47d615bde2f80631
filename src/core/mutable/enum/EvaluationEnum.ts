/** A weekly grade. The stored code is 4 minus the position in `evaluationEnumValues`. */
export enum EvaluationEnum {
  excellent = 'EvaluationEnum.excellent',
  veryGood = 'EvaluationEnum.veryGood',
  good = 'EvaluationEnum.good',
  weak = 'EvaluationEnum.weak',
  none = 'EvaluationEnum.none',
}

/** The grades in their declared order. */
export const evaluationEnumValues: readonly EvaluationEnum[] = [
  EvaluationEnum.excellent,
  EvaluationEnum.veryGood,
  EvaluationEnum.good,
  EvaluationEnum.weak,
  EvaluationEnum.none,
];

/** The code stored in the local tables and sent to the server: excellent 4 … none 0. */
export function evaluationCode(grade: EvaluationEnum): number {
  return 4 - evaluationEnumValues.indexOf(grade);
}

/** The grade of a stored code; anything other than 1 to 4 (null included) is `none`. */
export function evaluationFromCode(code: unknown): EvaluationEnum {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 4) return evaluationEnumValues[4 - n]!;
  return EvaluationEnum.none;
}
