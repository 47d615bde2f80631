/**
 * What a reviewer's read view of a plan shows beside the plan's own texts: its class
 * and subject lines, its objectives (decoded, and as text lines) and its attachments,
 * and the panel bodies made from a plan row.
 */
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import type { PlanAttachment, PlanObjective } from '../../../../Teacher/preparation/detail/model/preparationLists';
import { decodedObjectives, objectivesText as objectiveLines, planAttachments, quotedItems } from '../../../../Teacher/preparation/detail/model/planText';
import type { ReadColumn } from '../../../../Teacher/preparation/read/model/readSections';
import type { SupervisorPreparationModel } from '../../index/model/SupervisorPreparationModel';

export interface PlanReadState {
  /** One label per class and subject: the grade's name, " - ", the subject's name and a blank. */
  classSubjectLabels: string[];
  objectives: PlanObjective[];
  /** The objectives, one line each: title, time, domain and levels joined by " - ", then " \n". */
  objectivesText: string;
  files: PlanAttachment[];
}

const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The read state of a plan. The n-th grade id pairs with the n-th subject id (a grade
 * without a subject id gives no line); an Arabic plan ("1") names the objectives'
 * "field", any other the "domain".
 */
export async function readStateOf(model: SupervisorPreparationModel): Promise<PlanReadState> {
  const grades = quotedItems(model.grades_ids ?? '');
  const subjects = quotedItems(model.subjects_ids ?? '');
  const classSubjectLabels: string[] = [];
  for (const [i, grade] of grades.entries()) {
    const subject = subjects[i];
    if (subject === undefined) continue;
    const rows = await new OlvixElquent()
      .table('subjects')
      .select(['grades.name AS grade', 'subjects.name AS subject'])
      .join('grades', 'grades.id', '=', 'subjects.grade_id')
      .where('grades.id', '=', grade)
      .where('subjects.id', '=', subject)
      .get();
    for (const r of rows) classSubjectLabels.push(`${part(r.grade)} - ${part(r.subject)} `);
  }
  const objectives = decodedObjectives(model.preparation_objectives);
  const objectivesText = objectiveLines(objectives, model.subject_lang !== '1');
  const files = planAttachments(model.resources);
  return { classSubjectLabels, objectives, objectivesText, files };
}

/**
 * The body of a text panel of a reviewer's read view: the plan's stored text, the
 * intro types and teaching aids one per line, the syllabus coverage without "all".
 */
export function planSectionBody(model: SupervisorPreparationModel, objectivesText: string, column: ReadColumn): string {
  switch (column) {
    case 'objectives':
      return objectivesText;
    case 'intro_type':
    case 'another_tools':
      return model[column].replace(/,/g, '\n');
    case 'covering_the_syllabus':
      return model.covering_the_syllabus.replace(/all/g, '');
    default:
      return part((model as unknown as Record<string, unknown>)[column]);
  }
}
