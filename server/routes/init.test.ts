/*
 * Holds the two builds of the initial download against each other for eight roles: the tables as
 * JSON text from SQLite, and the same tables as row objects. A second test checks how `toJsonText`
 * places raw JSON inside an ordinary body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';
import { loadUser } from '../auth';
import { RawJson, toJsonText } from '../rawJson';
import { initData } from './init';

let server: RunningSchoolServer;
beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

const userOf = (username: string) => loadUser(server.db, (server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id)!;

describe('the initial download written as SQLite builds it', () => {
  it.each(['teacher', 'supervisor', 'edu.supervisor', 'specialist', 'manager', 'representative', 'guardian', 'student'])(
    "is the same answer as the rows' for %s, whole and since a time",
    (username) => {
      const u = userOf(username);
      const since = Date.parse('2000-01-01T00:00:00Z');
      // Zero and an old date ask for rows changed long ago; a minute ahead of the clock asks for
      // changes that cannot exist yet, so nearly empty answers are compared too.
      for (const at of [0, since, Date.now() + 60_000]) {
        // The row answer goes through stringify and parse as well, which drops undefined values
        // just as the written answer would.
        expect(JSON.parse(toJsonText({ data: initData(server.db, u, at, true, true) }))).toEqual(JSON.parse(JSON.stringify({ data: initData(server.db, u, at) })));
      }
    },
  );

  it('writes a raw text where it stands, and leaves a text that only looks like its mark alone', () => {
    const body = { a: new RawJson('[{"x":1}]'), b: ['\u0000ab:0', { c: new RawJson('[]') }] };
    expect(JSON.parse(toJsonText(body))).toEqual({ a: [{ x: 1 }], b: ['\u0000ab:0', { c: [] }] });
  });
});
