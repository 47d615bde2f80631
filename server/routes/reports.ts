import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { AuthedUser } from '../auth';
import { quoteIdent, type Db, type Row } from '../db/database';
import { HttpError, SENT, sendBytes, type Router } from '../http';
import { canSee, own } from '../visibility';
import { latinText, registerPreparationReport } from './preparationReport';

/** A small PDF of labelled lines (the standard fonts carry Latin text only). */
export async function simplePdf(title: string, lines: string[], info: { title?: string; subject?: string } = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  const latin = (s: string) => s.replace(/[^\x20-\x7e]/g, '?');
  page.drawText(latin(title), { x: 50, y: 790, size: 18, font });
  lines.slice(0, 60).forEach((l, i) => page.drawText(latin(l), { x: 50, y: 750 - i * 12, size: 10, font }));
  doc.setTitle(info.title ?? latin(title));
  if (info.subject) doc.setSubject(info.subject);
  return doc.save();
}

/** The filters of a report's query that name a record: their English label and table. */
const NAMED_FILTERS: Record<string, [string, string]> = {
  grade: ['Grade', 'grades'],
  sub_grade: ['Section', 'sub_grades'],
  student: ['Student', 'students'],
  teacher: ['Person', 'app_users'],
};
const DATE_FILTERS: Record<string, string> = { week_start: 'From', week_end: 'To' };

/** The filters of a report's query, each with its label and the Arabic name of the record it names (when the user may see it). */
function reportFilters(db: Db, u: AuthedUser, query: URLSearchParams): [string, string][] {
  return [...query].map(([key, value]) => {
    const named = own(NAMED_FILTERS, key);
    if (named) {
      const id = Number(value);
      const row = Number.isInteger(id) && canSee(db, u, named[1], id) ? (db.prepare(`SELECT name FROM ${quoteIdent(named[1])} WHERE id = ?`).get(id) as Row | undefined) : undefined;
      return [named[0], row ? `${String(row.name)} (${value})` : value];
    }
    return [own(DATE_FILTERS, key) ?? key, value];
  });
}

export function registerReports(r: Router): void {
  registerPreparationReport(r);
  // A report of the catalogue as a PDF of its filters: its route is one (encoded) path segment.
  r.get('reports/:route', async (ctx) => {
    const u = ctx.user();
    let route: string;
    try {
      route = decodeURIComponent(ctx.params.route);
    } catch {
      throw new HttpError(404, 'no such report');
    }
    const report = ctx.db.prepare('SELECT * FROM reports WHERE route = ? ORDER BY id').all(route) as Row[];
    const visible = report.find((rep) => canSee(ctx.db, u, 'reports', Number(rep.id)));
    if (!visible) throw new HttpError(404, 'no such report');
    const filters = reportFilters(ctx.db, u, ctx.query);
    const name = String(visible.name);
    // The page is drawn in Latin letters (the standard fonts have no Arabic); the document's information keeps the Arabic texts.
    const lines = [`Report: ${route}`, `Generated: ${new Date().toISOString()}`, ...(filters.length ? filters.map(([k, v]) => `${k}: ${latinText(v)}`) : ['All records'])];
    const pdf = await simplePdf(latinText(name), lines, { title: name, subject: filters.map(([k, v]) => `${k}: ${v}`).join('; ') });
    sendBytes(ctx.res, 200, pdf, 'application/pdf');
    return SENT;
  });

  // Monthly certificate of one student as PDF bytes; 400 with a message when there is none.
  r.get('certificate-download', async (ctx) => {
    const u = ctx.user();
    const studentId = Number(ctx.query.get('student_id'));
    const month = Number(ctx.query.get('month'));
    if (!Number.isInteger(studentId) || !Number.isInteger(month)) throw new HttpError(400, 'بيانات الشهادة غير صحيحة');
    const mayRead = u.childIds.includes(studentId) || (u.isStaff && canSee(ctx.db, u, 'students', studentId));
    if (!mayRead) throw new HttpError(403, 'لا يمكنك تحميل هذه الشهادة');
    const student = ctx.db.prepare('SELECT id, name, _branch_id FROM students WHERE id = ?').get(studentId) as Row | undefined;
    const m = ctx.db.prepare(`SELECT * FROM ${quoteIdent('certificate_months')} WHERE month_id = ? AND _branch_id = ?`).get(month, student?._branch_id ?? -1) as Row | undefined;
    if (!student || !m) throw new HttpError(400, 'الشهادة غير متوفرة لهذا الشهر');
    const marks = ctx.db
      .prepare("SELECT subject_id, ROUND(AVG(evaluation), 1) AS avg FROM student_evaluations WHERE student_id = ? AND CAST(strftime('%m', date) AS INTEGER) = ? GROUP BY subject_id")
      .all(studentId, month) as { subject_id: number; avg: number }[];
    const pdf = await simplePdf(`Certificate - student ${studentId} - month ${month}`, marks.map((x) => `Subject ${x.subject_id}: ${x.avg}`));
    sendBytes(ctx.res, 200, pdf, 'application/pdf');
    return SENT;
  });
}
