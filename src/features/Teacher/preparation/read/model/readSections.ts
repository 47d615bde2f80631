/** The panels of the teacher's read view of a plan, in screen order, by plan language. */
import type { TeacherPreparationDetailController } from '../../detail/controller/TeacherPreparationDetailController';
import { Placeholders, TeacherPreparationTileEnum as Tile, type TextColumn } from '../../detail/model/preparationLists';

export interface ReadSection {
  title: string;
  tile: Tile;
  /** The panel's body text; none for the attachments panel. */
  body?: (c: TeacherPreparationDetailController) => string;
}

const column = (k: TextColumn) => (c: TeacherPreparationDetailController) => c.fields[k].text;
/** A picker's label: empty while it holds its placeholder, else one choice per line. */
const choicesPerLine = (label: (c: TeacherPreparationDetailController) => string, placeholder: string) => (c: TeacherPreparationDetailController) => {
  const l = label(c);
  return l === placeholder ? '' : l.replace(/,/g, '\n');
};
const objectives = column('objective');
const strategies = column('another_strategies');
const files: ReadSection = { title: 'المرفقات', tile: Tile.files };

export const ARABIC_READ_SECTIONS: readonly ReadSection[] = [
  { title: 'نوع التمهيد', tile: Tile.introType, body: choicesPerLine((c) => c.introTypeLabel, Placeholders.introType) },
  { title: 'تمهيد الدرس', tile: Tile.introDetails, body: column('intro_details') },
  { title: 'القيمة السلوكية', tile: Tile.behavioralValue, body: column('behavioral_value') },
  { title: 'المهارات المكتسبة', tile: Tile.gainedSkills, body: column('gained_skills') },
  { title: 'الاهداف السلوكية', tile: Tile.objectives, body: objectives },
  { title: 'المحتوى الدرسي', tile: Tile.lessonContents, body: column('lesson_contents') },
  { title: 'الإستراتيجيات', tile: Tile.strategies, body: strategies },
  { title: 'الوسائل التعليمية', tile: Tile.tools, body: choicesPerLine((c) => c.anotherToolsLabel, Placeholders.anotherTools) },
  { title: 'وسائل اخرى', tile: Tile.anotherTools, body: column('tools') },
  { title: 'الانشطة التعليمية', tile: Tile.excersizes, body: column('excersizes') },
  { title: 'دور المعلم', tile: Tile.teacherRole, body: column('teacher_role') },
  { title: 'دور المتعلم', tile: Tile.studentRole, body: column('student_role') },
  { title: 'إغلاق الدرس', tile: Tile.conclusion, body: column('conclusion') },
  { title: 'التعزيزات', tile: Tile.extra, body: column('extra') },
  { title: 'التقويم', tile: Tile.practices, body: column('practice') },
  { title: 'الواجب', tile: Tile.homework, body: column('homework') },
  {
    title: 'السير في المنهج حسب الخطة',
    tile: Tile.plan,
    body: (c) => (c.coveringTheSyllabusLabel === Placeholders.coveringTheSyllabus ? '' : c.coveringTheSyllabusLabel),
  },
  { title: 'ملاحظات عامه', tile: Tile.notes, body: column('notes') },
  { title: 'ملاحظات للمشرف', tile: Tile.superNotes, body: column('notes_for_supervisor') },
  files,
];

export const ENGLISH_READ_SECTIONS: readonly ReadSection[] = [
  { title: 'Aim(objectives)', tile: Tile.objectives, body: objectives },
  { title: 'Teaching aids ', tile: Tile.tools, body: column('tools') },
  { title: 'Teaching strategies ', tile: Tile.strategies, body: strategies },
  { title: 'Vocabulary', tile: Tile.vocabulary, body: column('en_vocabulary') },
  { title: 'Language focus', tile: Tile.languageFocus, body: column('en_language_focus') },
  { title: 'Skills to be emphasized', tile: Tile.skillsToBeEmphasized, body: column('en_skills_to_be_emphasized') },
  { title: "Teacher's role", tile: Tile.teacherRole, body: column('teacher_role') },
  { title: "Student's role", tile: Tile.studentRole, body: column('student_role') },
  { title: 'Production', tile: Tile.production, body: column('en_production') },
  { title: 'homework', tile: Tile.homework, body: column('homework') },
  { title: 'public notes', tile: Tile.notes, body: column('notes') },
  { title: 'Notes for supervisor', tile: Tile.superNotes, body: column('notes_for_supervisor') },
  { title: 'Files', tile: Tile.files },
];

export function readSections(c: TeacherPreparationDetailController): readonly ReadSection[] {
  return c.isEnglish ? ENGLISH_READ_SECTIONS : ARABIC_READ_SECTIONS;
}

/** The expansion callback of a panel: opened, it becomes the open one; closed, none is. */
export function onPanelExpansion(c: TeacherPreparationDetailController, tile: Tile, expanded: boolean): void {
  c.openedTile = expanded ? tile : Tile.none;
}

/** A list label with every "," shown as " - ". */
export const dashed = (text: string) => text.replace(/,/g, ' - ');
