/*
 * Checks the report catalogue, the PDF of a single report and the supervisors read over HTTP,
 * against one test-mode server shared by the tests. `get` sends a token made for the named user,
 * the manager by default, so a test can switch roles without a login.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';

describe('the report catalogue', () => {
  let s: RunningSchoolServer;
  const get = (path: string, username = 'manager') => fetch(`${s.url}/api/mobile/${path}`, { headers: { Authorization: `Bearer ${s.test!.tokenFor(username)}` } });
  beforeAll(async () => {
    s = await startSchoolServer({ testMode: true });
  });
  afterAll(() => s.close());

  it('lists one report per kind of person, one without filters and one about representatives, to managers and representatives only', async () => {
    for (const user of ['manager', 'representative']) {
      const reports = (await (await get('get/reports', user)).json()).data.reports as { type: number; parameters: string | null }[];
      expect(reports.map((r) => r.type).sort()).toEqual([1, 2, 3, 4, 4, 5, 6, 7, 8]);
      expect(reports.filter((r) => r.parameters === null)).toHaveLength(1);
    }
    expect((await get('get/reports', 'teacher')).status).toBe(404);
  });

  it('answers a report, its route one encoded segment, as a PDF whose information names the chosen records', async () => {
    // Gives one report a route with a slash and a blank, which reaches the handler whole only when
    // encoded. The change stays in the shared database afterwards.
    s.db.prepare("UPDATE reports SET route = 'a/b c' WHERE route = 'teacher-evaluations'").run();
    const teacher = s.db.prepare("SELECT id, name FROM app_users WHERE username = 'teacher'").get() as { id: number; name: string };
    const grade = s.db.prepare('SELECT id, name FROM grades WHERE _branch_id = 1 ORDER BY id').get() as { id: number; name: string };
    const r = await get(`reports/${encodeURIComponent('a/b c')}?teacher=${teacher.id}&grade=${grade.id}&week_start=2025-01-05`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const doc = await PDFDocument.load(new Uint8Array(await r.arrayBuffer()));
    expect(doc.getTitle()).toBe('تقرير تقييم المعلمين');
    // The names are checked in the document's information because the drawn page holds Latin
    // letters only. The filters follow the order of the query, and a date has no record to name.
    expect(doc.getSubject()).toBe(`Person: ${teacher.name} (${teacher.id}); Grade: ${grade.name} (${grade.id}); From: 2025-01-05`);
    // The bare slash makes two path segments, while the route takes exactly one.
    expect((await get('reports/a/b%20c')).status).toBe(404);
  });

  it('"get/supervisors" also answers the managers', async () => {
    const data = (await (await get('get/supervisors', 'representative')).json()).data;
    expect(data.supervisors.every((u: { type: number }) => u.type === 1)).toBe(true);
    expect(data.managers.map((u: { username: string }) => u.username)).toContain('manager');
  });
});
