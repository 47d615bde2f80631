/**
 * One teacher's plan as the educational supervisor reads it: the stored row of
 * `preparations` turned into the texts of the read view (title, days, classes,
 * periods, the panels' bodies, the attachments) in the plan's language. Nothing is
 * written and nothing is asked of the server; the seen mark and the comment belong
 * to the list's controller.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import type { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { TextController } from '../../../../../core/mutable/widgets/TextController';
import { classOption, readGradeSubjectRows } from '../../../../Teacher/preparation/detail/model/gradeSubjectRows';
import { decodedObjectives, formatPlanDay, objectivesText, planAttachments, quotedItems, storedDayText } from '../../../../Teacher/preparation/detail/model/planText';
import {
  ENGLISH_ONLY_COLUMNS,
  Placeholders,
  TeacherPreparationTileEnum,
  TEXT_COLUMNS,
  type GradeSubjectRow,
  type PlanAttachment,
  type PlanObjective,
  type TextColumn,
} from '../../../../Teacher/preparation/detail/model/preparationLists';

/** The open panel of the read view. */
export { TeacherPreparationTileEnum as EducationalSupervisorPreparationDetailTileEnum };

/** A stored value as text; null and a missing column read as "". */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A stored "yyyy-MM-dd" day in the plan's language; anything else as it is. */
function day(item: string, isEnglish: boolean): string {
  return storedDayText(item, (d) => formatPlanDay(d, isEnglish, true));
}

export class EducationalSupervisorPreparationDetailController extends OlvixController {
  static override controllerName = 'EducationalSupervisorPreparationDetailController';

  readonly id: number;
  isEnglish = false;
  gradeLabel: string = Placeholders.grade;
  datesText = '';
  lectureLabel: string = Placeholders.lectureArabic;
  introTypeLabel: string = Placeholders.introType;
  anotherToolsLabel: string = Placeholders.anotherTools;
  coveringTheSyllabusLabel: string = Placeholders.coveringTheSyllabus;
  objectives: PlanObjective[] = [];
  attachments: PlanAttachment[] = [];
  /** The whole percent of the running attachment download; 0 when none runs. */
  isDownloading = 0;
  openedTile: TeacherPreparationTileEnum = TeacherPreparationTileEnum.none;
  /** Renewed after a download, so the attachment rows look for their files again. */
  redrawToken = 0;
  gradeSubjectRows: GradeSubjectRow[] = [];
  gradeOptions: DropDownModel<string>[] = [];
  /** The plan's texts by column; the objectives text is `objective`. */
  readonly fields: Record<TextColumn, TextController>;

  /** @param onClosed runs once the screen has left the stack. */
  constructor(id: number, private readonly onClosed?: () => void) {
    super();
    this.id = id;
    const fields = {} as Record<TextColumn, TextController>;
    for (const c of [...TEXT_COLUMNS, ...ENGLISH_ONLY_COLUMNS, 'objective' as const]) fields[c] = new TextController();
    this.fields = fields;
    makeObservable(this, {
      isEnglish: observable,
      gradeLabel: observable,
      datesText: observable,
      lectureLabel: observable,
      introTypeLabel: observable,
      anotherToolsLabel: observable,
      coveringTheSyllabusLabel: observable,
      objectives: observableRef,
      attachments: observableRef,
      isDownloading: observable,
      openedTile: observable,
      redrawToken: observable,
    });
  }

  override async onInit(): Promise<void> {
    await this.getGrades();
    await this.getData();
    this.setState(OlvixState.success());
  }

  /** The school's class and subject pairs, for the class line and the language rule. */
  async getGrades(): Promise<void> {
    this.gradeSubjectRows = await readGradeSubjectRows();
    this.gradeOptions = this.gradeSubjectRows.map(classOption);
  }

  /** Reads the plan's row into the state; without a row every value keeps its initial one. */
  override async getData(): Promise<void> {
    const row = (await new OlvixElquent().table('preparations').where('id', '=', this.id).get())[0];
    if (!row) return;
    for (const c of Object.keys(this.fields) as TextColumn[]) this.fields[c].text = text(row[c]);
    this.isEnglish = row.subject_lang !== null && row.subject_lang !== undefined && Number(row.subject_lang) === 0;

    // The n-th class goes with the n-th subject; a pair the device does not know is left out.
    const subjects = text(row.subjects_ids).split(',');
    const options: DropDownModel<string>[] = [];
    text(row.grades_ids)
      .split(',')
      .forEach((g, i) => {
        const value = `${g.replace(/'/g, '').trim()},${(subjects[i] ?? '').replace(/'/g, '').trim()}`;
        const option = this.gradeOptions.find((o) => o.value === value);
        if (option) options.push(option);
      });
    this.filterGrade(options);

    if (row.preparation_objectives !== null && row.preparation_objectives !== undefined) {
      this.objectives = decodedObjectives(String(row.preparation_objectives));
      this.fields.objective.text = objectivesText(this.objectives, this.isEnglish);
    }
    this.datesText = quotedItems(text(row.dates))
      .map((d) => day(d, this.isEnglish))
      .join(', ');
    this.attachments = planAttachments(text(row.local_resources ?? row.resources));
    this.lectureLabel = row.lecture === null || row.lecture === undefined ? Placeholders.lectureArabic : String(row.lecture);
    this.introTypeLabel = row.intro_type === null || row.intro_type === undefined ? Placeholders.introType : String(row.intro_type);
    this.anotherToolsLabel = row.another_tools === null || row.another_tools === undefined ? Placeholders.anotherTools : String(row.another_tools);
    if (row.covering_the_syllabus !== null && row.covering_the_syllabus !== undefined) this.coveringTheSyllabusLabel = String(row.covering_the_syllabus).trim();
  }

  /**
   * The class line from the plan's known class options ("الصف" without one), and the
   * language: English when every known subject of the plan is English, Arabic when
   * every one is Arabic; mixed or unknown languages keep the plan's own.
   */
  filterGrade(options: readonly DropDownModel<string>[]): void {
    if (options.length > 0) this.gradeLabel = options.map((o) => o.key).join(', ');
    const subjectIds = options.map((o) => Number(String(o.value).split(',').pop()));
    const rows = this.gradeSubjectRows.filter((r) => subjectIds.includes(r.subject_id));
    if (rows.length === 0) return;
    if (rows.every((r) => r.lang === 0)) this.isEnglish = true;
    else if (rows.every((r) => r.lang === 1)) this.isEnglish = false;
  }

  override onClose(): void {
    this.onClosed?.();
  }

  isOpenedTile(tile: TeacherPreparationTileEnum): boolean {
    return this.openedTile === tile;
  }

  readProgress(): number {
    return this.isDownloading;
  }

  setProgress(percent: number): void {
    this.isDownloading = percent;
  }

  downloadEnded(): void {
    this.redrawToken = Math.random();
  }
}
