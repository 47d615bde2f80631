/** A small school on the device and a signed-in demo teacher, for the plan tests. */
import { expect } from 'vitest';
import type { RunningSchoolServer } from '../../../../../server/app';
import { AuthUser } from '../../../../core/mutable/Auth/AuthUser';
import { OlvixRemoteMethod } from '../../../../core/mutable/remote/OlvixRemoteMethod';
import { OlvixRemoteProvider } from '../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixRequest } from '../../../../core/mutable/remote/OlvixRequest';
import { OlvixNetworkManager } from '../../../../core/mutable/remote/OlvixNetworkManager';
import type { FakePlatform } from '../../../../platform';
import { freshStore } from '../../../../test/storeSetup';

export type Sql = (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;

/** Grades 1 and 11 (Arabic and English subjects), grade 3 with an English subject; subjects 3 and 4 carry the first demo plans. */
export async function seedSchool(sql: Sql): Promise<void> {
  // The column name order is quoted because it is an SQL keyword.
  await sql(`INSERT INTO grades (id, name, level, "order") VALUES (1, 'الأول', '1', '1'), (11, 'الحادي عشر', '11', '11'), (3, 'الثالث', '3', '3')`);
  await sql(`INSERT INTO subjects (id, name, grade_id, subject_lang) VALUES (1, 'القرآن الكريم', 1, 1), (3, 'اللغة العربية', 1, 1), (4, 'الرياضيات', 1, 1), (5, 'عربي', 1, 1), (6, 'علوم', 1, 1), (7, 'English', 11, 0), (8, 'English', 3, 0)`);
  // Ties teacher 2 to subjects 5 and 6 in section 1 of grade 1, and to subject 7 in section 2 of
  // grade 11; subjects 1, 3, 4 and 8 get no row here.
  await sql(`INSERT INTO teacher_teaches (grade_id, sub_grade_id, subject_id, teacher_id) VALUES (1, 1, 5, 2), (1, 1, 6, 2), (11, 2, 7, 2)`);
}

export interface PlanTestEnv {
  fake: FakePlatform;
  sql: Sql;
  /** Runs the promise while moving the fake clock on, so probes and time-outs fire. */
  settle<T>(p: Promise<T>, stepMs?: number): Promise<T>;
}

/**
 * The base URL must be set before the login request is sent. Only an explicit signIn of false
 * skips the login; the school is seeded either way.
 */
export async function planTestEnv(server: RunningSchoolServer, opts: { signIn?: boolean } = {}): Promise<PlanTestEnv> {
  const { fake, store, sql } = await freshStore();
  const remote = OlvixRemoteProvider.instance;
  // The limit is 24 hours (24 × 60 × 60 × 1000 ms): at the default 20 ms a turn, settle would need
  // 4,320,000 turns to reach it.
  remote.configure({ baseURL: `${server.url}/api/mobile/`, sendTimeoutMs: 86_400_000 });
  server.test!.reset();
  OlvixNetworkManager.instance.hasConnection = true;
  store.deviceId = 'dev-1';
  if (opts.signIn !== false) {
    const res = await remote.send(OlvixRemoteMethod.post, new OlvixRequest({ url: 'auth/login', body: { username: 'teacher', password: 'teacher123' } }));
    expect(res.status).toBe(200);
    store.authUser = AuthUser.fromJson(res.data.data);
  }
  await seedSchool(sql);
  const settle = async <T>(p: Promise<T>, stepMs = 20): Promise<T> => {
    let done = false;
    // Finally flips the flag on success and on failure alike and passes the outcome through, so
    // the loop ends either way and a rejection reaches the caller at the return.
    const watched = p.finally(() => {
      done = true;
    });
    while (!done) {
      await fake.clock.advance(stepMs);
      // A wait in real time, so that answers from the real server can arrive between two steps of
      // the fake clock.
      await new Promise((r) => setTimeout(r, 2));
    }
    return watched;
  };
  return { fake, sql, settle };
}
