/** The child that a guardian, a student or a staff member in the guardian view is looking at. */
export class CurrentStudent {
  constructor(
    readonly id: number = 0,
    readonly gradeId: number = 0,
    readonly subGradeId: number = 0,
    readonly name: string = '',
    readonly avatar: string = '',
    readonly gradeName: string = '',
    readonly subGradeName: string = '',
  ) {}

  /** Builds the child from a row; "id", "grade_id" and "name" are required. */
  static fromJson(row: Record<string, unknown>): CurrentStudent {
    const req = (key: string): unknown => {
      const v = row[key];
      if (v === undefined || v === null) throw new TypeError(`CurrentStudent: "${key}" is missing`);
      return v;
    };
    const text = (key: string): string => {
      const v = row[key];
      return v === undefined || v === null ? '' : String(v);
    };
    const sub = row.sub_grade_id;
    return new CurrentStudent(
      Number(req('id')),
      Number(req('grade_id')),
      sub === undefined || sub === null ? 0 : Number(sub),
      String(req('name')),
      text('avatar'),
      text('grade_name'),
      text('sub_grade_name'),
    );
  }

  static empty(): CurrentStudent {
    return new CurrentStudent();
  }
}
