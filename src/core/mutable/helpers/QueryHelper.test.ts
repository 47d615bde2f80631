/*
 * Checks the library list, its counter and the grade list against rows inserted into a newly
 * prepared store, and then the item model by itself. Two grades are inserted before each test, and
 * each test adds the rows or the signed-in user it needs. The queries take no database argument,
 * so they depend on that preparation having finished first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStore, insertRows, type Sql } from '../../../test/storeSetup';
import { AuthUser } from '../Auth/AuthUser';
import { User } from '../Auth/User';
import { UserType } from '../enum/UserType';
import { LibraryModel } from '../models/LibraryModel';
import type { OlvixStore } from '../stores/OlvixStore';
import { QueryHelper } from './QueryHelper';

let sql: Sql;
let store: OlvixStore;

// The outer parentheses are needed because a statement that starts with a brace would be read as a
// block. Only grades 1 and 2 exist, so grade 9 in the tests is an unknown one.
beforeEach(async () => {
  ({ sql, store } = await freshStore());
  await insertRows(sql, 'grades', [
    { id: 1, name: 'الأول', level: '1', order: '1' },
    { id: 2, name: 'الثاني', level: '2', order: '2' },
  ]);
});

/**
 * The given columns come last and so override the defaults. No id is set: the queue rows below
 * rely on ids following the order of insertion (old 1, queued 2, failed 3).
 */
const item = (cols: Record<string, unknown>) => ({ name: 'x', grade_id: 1, subject_id: 1, create_user: 7, ...cols });

describe('the library queries', () => {
  it('lists the items of known grades newest first, with their queue row, and counts the same items', async () => {
    await insertRows(sql, 'libraries', [
      item({ uuid: 'old', updated_at: '2024-01-01 08:00:00', locale_resource_path: 'documents/a.pdf' }),
      item({ uuid: 'queued', updated_at: '2024-01-03 08:00:00' }),
      item({ uuid: 'failed', grade_id: 2, updated_at: '2024-01-02 08:00:00' }),
      item({ uuid: 'no grade', grade_id: 9, updated_at: '2024-01-04 08:00:00' }),
    ]);
    await insertRows(sql, 'offline_mode', [
      { id: 40, table_name: 'libraries', operation: 'insert', record_id: 2, has_error: 0 },
      { id: 41, table_name: 'libraries', operation: 'insert', record_id: 3, has_error: 1 },
      // Another table's queue row of the same record id is not the item's.
      { id: 42, table_name: 'study_plans', operation: 'insert', record_id: 1, has_error: 1 },
    ]);
    // The item of grade 9 is the newest but is missing, since its grade has no row. isOffline
    // carries the id of the queue row (40, 41), not a plain flag, and is 0 when nothing is queued.
    const all = await QueryHelper.getLibraryFiles('all');
    expect(all.map((m) => [m.uuid, m.className, m.isOffline, m.hasError])).toEqual([
      ['queued', 'الأول', 40, 0],
      ['failed', 'الثاني', 41, 1],
      ['old', 'الأول', 0, 0],
    ]);
    // The list's read leaves the device's file path out.
    expect(all.every((m) => m.localResource === undefined)).toBe(true);
    expect((await QueryHelper.getLibraryFiles('2')).map((m) => m.uuid)).toEqual(['failed']);
    expect(await QueryHelper.getLibraryFiles('9')).toEqual([]);
    // The counter puts its result in the store instead of returning it. Four items were inserted,
    // and 3 shows that it leaves out the unknown grade as the list does.
    await store.getLibraryCounter();
    expect(store.libraryCounter).toBe(3);
  });

  it('a row of nulls gives the defaults; a whole row keeps its local file; the grades come in table order', async () => {
    // Nulls in text columns become empty texts and nulls in number columns become 0, but a null
    // resource stays undefined, so a missing document can be told from an empty path.
    const [m] = LibraryModel.fromJsonList([{ name: null, uuid: null, image: null, create_user: null, resource: null, is_offline: null }]);
    expect([m!.title, m!.uuid, m!.image, m!.createdUser, m!.pdf, m!.isOffline]).toEqual(['', '', '', 0, undefined, 0]);
    const whole = LibraryModel.fromJson({ id: 3, name: 't', resource: 'documents/u.pdf', locale_resource_path: 'documents/u.pdf', file_hash: 'ab' });
    expect([whole.localResource, whole.fileHash, whole.isDownloading, whole.isFileExist]).toEqual(['documents/u.pdf', 'ab', false, false]);
    expect(whole.toJson()).toMatchObject({ id: 3, resource: 'documents/u.pdf', class_name: null, is_offline: 0 });
    expect((await QueryHelper.getAllGrades()).map((g) => g.name)).toEqual(['الأول', 'الثاني']);
  });

  // Both the role and the creator must fit: id 7 as a student fails on the role, and teacher 8
  // fails on the creator.
  it.each([
    ['the teacher who made it', 'teacher', 7, 7, true],
    ['another teacher', 'teacher', 8, 7, false],
    ['a student with the same id', 'student', 7, 7, false],
    ['a guardian with the same id', 'guardian', 7, 7, false],
    ['an item without a creator', 'teacher', 7, 0, false],
  ] as const)('canEdit for %s', (_n, role, userId, creator, expected) => {
    store.authUser = new AuthUser('t', new User({ id: userId, typeName: role, username: 'u', avatar: '', phone: 1 }));
    // The store holds the role apart from the user, so both are set to agree.
    store.userType = role === 'teacher' ? UserType.teacher : role === 'student' ? UserType.student : UserType.guardian;
    expect(new LibraryModel({ createdUser: creator }).canEdit).toBe(expected);
  });

  it('canEdit is false with nobody signed in', () => {
    store.userType = UserType.teacher;
    // Creator 0 is the telling value: if a missing user were treated as id 0, the two would match
    // and editing would be allowed.
    expect(new LibraryModel({ createdUser: 0 }).canEdit).toBe(false);
  });
});
