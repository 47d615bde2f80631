import { PDFDocument, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import type { Db, Row } from '../db/database';
import { HttpError, SENT, sendBytes, type Router } from '../http';
import { canSee } from '../visibility';

/*
 * The PDF report of one lesson plan: GET "reports/preparations?uuid=…".
 *
 * The standard PDF fonts carry Latin text only and no font that can shape Arabic can
 * be embedded here, so the page shows the plan in a Latin transliteration under
 * English section names, while the document's information (title, subject, author,
 * keywords) keeps the plan's own Arabic texts.
 */

const LETTERS: Record<string, string> = {
  'ا': 'a', 'أ': 'a', 'إ': 'i', 'آ': 'aa', 'ٱ': 'a', 'ب': 'b', 'ت': 't', 'ث': 'th', 'ج': 'j', 'ح': 'h', 'خ': 'kh',
  'د': 'd', 'ذ': 'dh', 'ر': 'r', 'ز': 'z', 'س': 's', 'ش': 'sh', 'ص': 's', 'ض': 'd', 'ط': 't', 'ظ': 'z', 'ع': "'",
  'غ': 'gh', 'ف': 'f', 'ق': 'q', 'ك': 'k', 'ل': 'l', 'م': 'm', 'ن': 'n', 'ه': 'h', 'ة': 'a', 'و': 'w', 'ؤ': "'",
  'ي': 'y', 'ى': 'a', 'ئ': "'", 'ء': "'", '،': ',', '؛': ';', '؟': '?', 'ـ': '',
  '٠': '0', '١': '1', '٢': '2', '٣': '3', '٤': '4', '٥': '5', '٦': '6', '٧': '7', '٨': '8', '٩': '9',
};

/** A text the standard fonts can draw: Arabic letters transliterated, marks dropped, anything else "?". */
export function latinText(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    if (/[\u064b-\u065f\u0670]/.test(ch)) continue; // vowel marks
    if (ch in LETTERS) out += LETTERS[ch];
    else if (ch === '\t') out += ' ';
    else if (/[\x20-\x7e\n]/.test(ch)) out += ch;
    else out += '?';
  }
  return out;
}

/** The sections of the report, by plan language: English label and column. */
const ARABIC_SECTIONS: [string, string][] = [
  ['Warm-up kind', 'intro_type'], ['Warm-up', 'intro_details'], ['Behavioural value', 'behavioral_value'],
  ['Gained skills', 'gained_skills'], ['Objectives', 'objective'], ['Lesson contents', 'lesson_contents'],
  ['Strategies', 'another_strategies'], ['Teaching aids', 'another_tools'], ['Other aids', 'tools'],
  ['Activities', 'excersizes'], ["Teacher's role", 'teacher_role'], ["Student's role", 'student_role'],
  ['Conclusion', 'conclusion'], ['Reinforcements', 'extra'], ['Evaluation', 'practice'], ['Homework', 'homework'],
  ['Syllabus coverage', 'covering_the_syllabus'], ['Public notes', 'notes'], ['Notes for supervisor', 'notes_for_supervisor'],
];
const ENGLISH_SECTIONS: [string, string][] = [
  ['Aim (objectives)', 'objective'], ['Teaching aids', 'tools'], ['Teaching strategies', 'another_strategies'],
  ['Warm-up', 'en_warmup'], ['Vocabulary', 'en_vocabulary'], ['Structure', 'en_structure'], ['Language focus', 'en_language_focus'],
  ['Skills to be emphasized', 'en_skills_to_be_emphasized'], ["Teacher's role", 'teacher_role'], ["Student's role", 'student_role'],
  ['Production', 'en_production'], ['Consolidation', 'en_consolidation'], ['Activities', 'en_activities'],
  ['Evaluation ways', 'en_evaluation_ways'], ['Another evaluation way', 'en_another_evaluation_way'], ['Homework', 'homework'],
  ['Public notes', 'notes'], ['Notes for supervisor', 'notes_for_supervisor'],
];

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const quotedIds = (v: unknown) =>
  text(v)
    .split(',')
    .map((p) => Number(p.replace(/'/g, '').trim()))
    .filter((n) => Number.isInteger(n) && n > 0);

/** The objectives of a plan: its objective list when it has one, else its objective text. */
function objectivesText(plan: Row): string {
  const raw = plan.preparation_objectives;
  if (raw) {
    try {
      const list: unknown = JSON.parse(String(raw));
      if (Array.isArray(list) && list.length > 0) {
        return list
          .map((o: Record<string, unknown>) => [o.title, o.time, o.domain ?? o.field, o.levels].map(text).join(' - '))
          .join('\n');
      }
    } catch {
      // a broken list falls back to the objective text
    }
  }
  return text(plan.objective);
}

/** The names of the rows with these ids, in the order of the ids ('' for an id with no row). */
function names(db: Db, table: 'grades' | 'subjects', ids: number[]): string[] {
  const rows = db
    .prepare(`SELECT t.name FROM json_each(?) j LEFT JOIN ${table} t ON t.id = j.value ORDER BY j.key`)
    .all(JSON.stringify(ids)) as Row[];
  return rows.map((r) => text(r.name));
}

const teacherName = (db: Db, plan: Row) => text((db.prepare('SELECT name FROM app_users WHERE id = ?').get(plan.create_user) as Row | undefined)?.name);

/** The lines of the report's page, as (label, value) pairs in Latin text. */
function planReportFields(db: Db, plan: Row, teacher: string): [string, string][] {
  const english = Number(plan.subject_lang) === 0;
  const days = text(plan.dates).replace(/'/g, '').split(',').map((d) => d.trim()).filter(Boolean);
  const rows: [string, string][] = [
    ['Title', text(plan.title)],
    ['Teacher', teacher],
    ['Days', days.join(', ')],
    ['Classes', names(db, 'grades', quotedIds(plan.grades_ids)).join(', ')],
    ['Subjects', names(db, 'subjects', quotedIds(plan.subjects_ids)).join(', ')],
    ['Periods', text(plan.lecture)],
  ];
  for (const [label, column] of english ? ENGLISH_SECTIONS : ARABIC_SECTIONS) {
    const value = column === 'objective' ? objectivesText(plan) : column === 'another_strategies' ? text(plan.another_strategies) || text(plan.strategies) : text(plan[column]);
    rows.push([label, value]);
  }
  return rows.map(([l, v]) => [l, latinText(v)]);
}

/** Splits a paragraph into lines no wider than `width` at the font size. */
function wrap(paragraph: string, font: PDFFont, size: number, width: number): string[] {
  const out: string[] = [];
  for (const piece of paragraph.split('\n')) {
    let line = '';
    for (const word of piece.split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (font.widthOfTextAtSize(next, size) <= width || !line) line = next;
      else {
        out.push(line);
        line = word;
      }
    }
    out.push(line);
  }
  return out;
}

/** The PDF of one plan. */
export async function preparationPdf(db: Db, plan: Row): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const [W, H, M] = [595, 842, 50];
  let page: PDFPage = doc.addPage([W, H]);
  let y = H - M;
  const ensure = (need: number) => {
    if (y - need >= M) return;
    page = doc.addPage([W, H]);
    y = H - M;
  };
  page.drawText('Lesson plan', { x: M, y, size: 18, font: bold });
  y -= 30;
  const teacher = teacherName(db, plan);
  for (const [label, value] of planReportFields(db, plan, teacher)) {
    ensure(28);
    page.drawText(label, { x: M, y, size: 11, font: bold });
    y -= 15;
    for (const line of wrap(value || '-', font, 10, W - 2 * M)) {
      ensure(13);
      page.drawText(line, { x: M + 10, y, size: 10, font });
      y -= 13;
    }
    y -= 8;
  }
  doc.setTitle(text(plan.title) || 'Lesson plan');
  doc.setSubject('Lesson plan');
  doc.setAuthor(teacher);
  doc.setKeywords([text(plan.uuid)]);
  doc.setCreator('Olvix school server');
  doc.setLanguage(Number(plan.subject_lang) === 0 ? 'en' : 'ar');
  return doc.save();
}

export function registerPreparationReport(r: Router): void {
  r.get('reports/preparations', async (ctx) => {
    const u = ctx.user();
    const uuid = ctx.query.get('uuid') ?? '';
    if (!uuid) throw new HttpError(422, 'uuid is required');
    const plan = ctx.db.prepare('SELECT * FROM preparations WHERE uuid = ?').get(uuid) as Row | undefined;
    if (!plan || !canSee(ctx.db, u, 'preparations', Number(plan.id))) throw new HttpError(404, 'no such plan');
    sendBytes(ctx.res, 200, await preparationPdf(ctx.db, plan), 'application/pdf');
    return SENT;
  });
}
