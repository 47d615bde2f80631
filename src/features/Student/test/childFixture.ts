/** A device of a guardian (or student) with two children of one class on it, for the child-area tests. */
import { UserType } from '../../../core/mutable/enum/UserType';
import type { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import type { FakePlatform } from '../../../platform';
import { freshStore, insertRows, type Sql } from '../../../test/storeSetup';

export type { Sql };

export interface ChildDevice {
  fake: FakePlatform;
  store: OlvixStore;
  sql: Sql;
}

/** Child 7 (the default one) and child 8 of class 1, section 10; class 2 has section 20. */
export const CHILD = { id: 7, gradeId: 1, subGradeId: 10 } as const;
export const SIBLING = { id: 8, gradeId: 1, subGradeId: 10 } as const;

export async function childDevice(role: UserType = UserType.guardian): Promise<ChildDevice> {
  const { fake, store, sql } = await freshStore();
  store.userType = role;
  await sql(`INSERT INTO grades (id, name, level, "order") VALUES (1, 'الصف الأول', 'ابتدائي', '1'), (2, 'الصف الثاني', 'ابتدائي', '2')`);
  await sql(`INSERT INTO sub_grades (id, name, grade_id) VALUES (10, 'أ', 1), (11, 'ب', 1), (20, 'أ', 2)`);
  await sql(
    `INSERT INTO students (id, name, grade_id, sub_grade_id, is_default) VALUES (?, 'أحمد', ?, ?, 1), (?, 'مريم', ?, ?, 0)`,
    [CHILD.id, CHILD.gradeId, CHILD.subGradeId, SIBLING.id, SIBLING.gradeId, SIBLING.subGradeId],
  );
  return { fake, store, sql };
}

/** Inserts rows into a table; each row lists its own columns. */
export const rows = insertRows;
