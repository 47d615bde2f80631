import { PDFDocument, StandardFonts } from 'pdf-lib';
import { quoteIdent, type Row } from '../db/database';
import { HttpError, SENT, sendBytes, type Router } from '../http';
import { canSee } from '../visibility';
import { registerPreparationReport } from './preparationReport';

/** A small PDF of labelled lines (the standard fonts carry Latin text only). */
export async function simplePdf(title: string, lines: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  const latin = (s: string) => s.replace(/[^\x20-\x7e]/g, '?');
  page.drawText(latin(title), { x: 50, y: 790, size: 18, font });
  lines.slice(0, 60).forEach((l, i) => page.drawText(latin(l), { x: 50, y: 750 - i * 12, size: 10, font }));
  doc.setTitle(latin(title));
  return doc.save();
}

export function registerReports(r: Router): void {
  registerPreparationReport(r);
  r.get('reports/*', async (ctx) => {
    const u = ctx.user();
    const route = ctx.params['*'];
    const report = ctx.db.prepare('SELECT * FROM reports WHERE route = ? ORDER BY id').all(route) as Row[];
    const visible = report.find((rep) => canSee(ctx.db, u, 'reports', Number(rep.id)));
    if (!visible) throw new HttpError(404, 'no such report');
    const lines = [`Report: ${route}`, `Generated: ${new Date().toISOString()}`, ...[...ctx.query].map(([k, v]) => `${k}: ${v}`)];
    sendBytes(ctx.res, 200, await simplePdf(`Report ${visible.id}`, lines), 'application/pdf');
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
