/**
 * The panels of a plan's read views, in screen order, by plan language: the teacher's
 * read view and the reviewers' share the titles, the tiles and the columns; each view
 * makes the bodies from its own source.
 */
import type { TextController } from '../../../../../core/mutable/widgets/TextController';
import { Placeholders, TeacherPreparationTileEnum as Tile, type TextColumn } from '../../detail/model/preparationLists';

/** The plan column a panel shows; "objectives" is the objectives text, one line each. */
export type ReadColumn = Exclude<TextColumn, 'objective'> | 'intro_type' | 'another_tools' | 'covering_the_syllabus' | 'objectives';

export interface ReadSection {
  title: string;
  tile: Tile;
  /** The column of the panel's body; none for the attachments panel. */
  column?: ReadColumn;
}

export const ARABIC_READ_SECTIONS: readonly ReadSection[] = [
  { title: 'نوع التمهيد', tile: Tile.introType, column: 'intro_type' },
  { title: 'تمهيد الدرس', tile: Tile.introDetails, column: 'intro_details' },
  { title: 'القيمة السلوكية', tile: Tile.behavioralValue, column: 'behavioral_value' },
  { title: 'المهارات المكتسبة', tile: Tile.gainedSkills, column: 'gained_skills' },
  { title: 'الاهداف السلوكية', tile: Tile.objectives, column: 'objectives' },
  { title: 'المحتوى الدرسي', tile: Tile.lessonContents, column: 'lesson_contents' },
  { title: 'الإستراتيجيات', tile: Tile.strategies, column: 'another_strategies' },
  { title: 'الوسائل التعليمية', tile: Tile.tools, column: 'another_tools' },
  { title: 'وسائل اخرى', tile: Tile.anotherTools, column: 'tools' },
  { title: 'الانشطة التعليمية', tile: Tile.excersizes, column: 'excersizes' },
  { title: 'دور المعلم', tile: Tile.teacherRole, column: 'teacher_role' },
  { title: 'دور المتعلم', tile: Tile.studentRole, column: 'student_role' },
  { title: 'إغلاق الدرس', tile: Tile.conclusion, column: 'conclusion' },
  { title: 'التعزيزات', tile: Tile.extra, column: 'extra' },
  { title: 'التقويم', tile: Tile.practices, column: 'practice' },
  { title: 'الواجب', tile: Tile.homework, column: 'homework' },
  { title: 'السير في المنهج حسب الخطة', tile: Tile.plan, column: 'covering_the_syllabus' },
  { title: 'ملاحظات عامه', tile: Tile.notes, column: 'notes' },
  { title: 'ملاحظات للمشرف', tile: Tile.superNotes, column: 'notes_for_supervisor' },
  { title: 'المرفقات', tile: Tile.files },
];

export const ENGLISH_READ_SECTIONS: readonly ReadSection[] = [
  { title: 'Aim(objectives)', tile: Tile.objectives, column: 'objectives' },
  { title: 'Teaching aids ', tile: Tile.tools, column: 'tools' },
  { title: 'Teaching strategies ', tile: Tile.strategies, column: 'another_strategies' },
  { title: 'Vocabulary', tile: Tile.vocabulary, column: 'en_vocabulary' },
  { title: 'Language focus', tile: Tile.languageFocus, column: 'en_language_focus' },
  { title: 'Skills to be emphasized', tile: Tile.skillsToBeEmphasized, column: 'en_skills_to_be_emphasized' },
  { title: "Teacher's role", tile: Tile.teacherRole, column: 'teacher_role' },
  { title: "Student's role", tile: Tile.studentRole, column: 'student_role' },
  { title: 'Production', tile: Tile.production, column: 'en_production' },
  { title: 'homework', tile: Tile.homework, column: 'homework' },
  { title: 'public notes', tile: Tile.notes, column: 'notes' },
  { title: 'Notes for supervisor', tile: Tile.superNotes, column: 'notes_for_supervisor' },
  { title: 'Files', tile: Tile.files },
];

export function readSections(isEnglish: boolean): readonly ReadSection[] {
  return isEnglish ? ENGLISH_READ_SECTIONS : ARABIC_READ_SECTIONS;
}

/** A picker's label: empty while it holds its placeholder, else one choice per line. */
const choicesPerLine = (label: string, placeholder: string) => (label === placeholder ? '' : label.replace(/,/g, '\n'));

/** What a read view's text panels are made from: the plan's texts by column (the objectives text as `objective`) and its choice labels. */
export interface PlanSectionTexts {
  readonly fields: Readonly<Record<TextColumn, TextController>>;
  /** Each label holds its placeholder while the plan has no choice. */
  readonly introTypeLabel: string;
  readonly anotherToolsLabel: string;
  readonly coveringTheSyllabusLabel: string;
}

/** The body of a text panel: the column's text; the intro types and teaching aids one per line; a placeholder label as nothing. */
export function sectionBody(c: PlanSectionTexts, column: ReadColumn): string {
  switch (column) {
    case 'intro_type':
      return choicesPerLine(c.introTypeLabel, Placeholders.introType);
    case 'another_tools':
      return choicesPerLine(c.anotherToolsLabel, Placeholders.anotherTools);
    case 'covering_the_syllabus':
      return c.coveringTheSyllabusLabel === Placeholders.coveringTheSyllabus ? '' : c.coveringTheSyllabusLabel;
    case 'objectives':
      return c.fields.objective.text;
    default:
      return c.fields[column].text;
  }
}

/** The expansion callback of a panel: opened, it becomes the open one; closed, none is. */
export function onPanelExpansion(state: { openedTile: Tile }, tile: Tile, expanded: boolean): void {
  state.openedTile = expanded ? tile : Tile.none;
}

/** A list label with every "," shown as " - ". */
export const dashed = (text: string) => text.replace(/,/g, ' - ');
