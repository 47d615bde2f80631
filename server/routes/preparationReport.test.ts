/*
 * Requests the lesson plan report from a running server and loads the returned bytes with pdf-lib
 * to check pages and document information. The text drawn on the pages is not read back; the
 * transliteration behind it is tested directly through `latinText`. The tests share one server,
 * and the long-plan test rewrites the notes of a seeded plan for good.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';
import { OTHER_SCHOOL_ACCOUNT } from '../demo/seed';
import { latinText } from './preparationReport';

describe('the lesson plan report', () => {
  let s: RunningSchoolServer;
  const report = (uuid: string, username = 'teacher') =>
    fetch(`${s.url}/api/mobile/reports/preparations?uuid=${encodeURIComponent(uuid)}`, {
      headers: { Authorization: `Bearer ${s.test!.tokenFor(username)}` },
    });
  beforeAll(async () => {
    s = await startSchoolServer({ testMode: true });
  });
  afterAll(() => s.close());

  it("answers the teacher's plan as a PDF of its sections, with the Arabic title in the document information", async () => {
    const plan = s.db.prepare("SELECT uuid, title FROM preparations WHERE uuid LIKE '5e0d0c1a-%' ORDER BY id").get() as { uuid: string; title: string };
    const r = await report(plan.uuid);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await r.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(1);
    // The title is compared in its original script, since transliteration applies only to the
    // drawn text.
    expect(doc.getTitle()).toBe(plan.title);
    expect(doc.getKeywords()).toBe(plan.uuid);
  });

  it('a long plan runs over several pages', async () => {
    const id = (s.db.prepare("SELECT id FROM preparations WHERE uuid LIKE '5e0d0c1a-%' ORDER BY id").get() as { id: number }).id;
    // Each short line takes 13 points and a page offers 842 - 2 × 50 = 742, so 120 lines need 1560
    // points and must break the page.
    s.db.prepare('UPDATE preparations SET notes = ? WHERE id = ?').run(Array.from({ length: 120 }, (_, i) => `سطر ${i}`).join('\n'), id);
    const uuid = (s.db.prepare('SELECT uuid FROM preparations WHERE id = ?').get(id) as { uuid: string }).uuid;
    const doc = await PDFDocument.load(new Uint8Array(await (await report(uuid)).arrayBuffer()));
    expect(doc.getPageCount()).toBeGreaterThan(1);
  });

  it.each([
    ['no uuid', '', 'teacher', 422],
    ['an unknown plan', 'no-such-uuid', 'teacher', 404],
    ["another teacher's plan", '5e0d0c1a-0000-4000-8000-000000000001', OTHER_SCHOOL_ACCOUNT.username, 404],
  ])('%s: %i', async (_name, uuid, user, status) => {
    // A plan the user may not see gets the same 404 as an unknown one, so the answer does not
    // reveal that it exists.
    expect((await report(uuid, user)).status).toBe(status);
  });

  it('transliterates Arabic and keeps Latin text', () => {
    expect(latinText('درس 1: Math')).toBe('drs 1: Math');
    // The two vowel marks vanish and the three letters remain, the first of them written as an
    // apostrophe.
    expect(latinText('عَلَم')).toBe("'lm");
    // A character that is neither in the letter table nor printable ASCII becomes a question mark,
    // because the standard font could not be relied on to draw it.
    expect(latinText('€')).toBe('?');
  });
});
