/**
 * One lesson plan while the editor or the teacher's read view shows it: the choice
 * lists and the language of the plan, the loading of a stored plan, the record map
 * and its save (post with the files, local row, queue row).
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { errorSnackBar } from '../../../../../core/immutable/overlays';
import { formatDateOnly, formatSqlDateTime, parseDateTime } from '../../../../../core/mutable/helpers/dateText';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixWrite, failedPostMessage, type SaveOutcome } from '../../../../../core/mutable/offline/OlvixWrite';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { TextController } from '../../../../../core/mutable/widgets/TextController';
import { platform } from '../../../../../platform';
import { classOption, readGradeSubjectRows } from '../model/gradeSubjectRows';
import { decodedObjectives, formatPlanDay, newUuid, objectivesText, planAttachments, quotedItems } from '../model/planText';
import type { PlanDownloadProgress } from './planAttachmentFiles';
import {
  activitiesList,
  affectiveList,
  cognitiveList,
  consolidationList,
  educationalList,
  ENGLISH_ONLY_COLUMNS,
  englishDomains,
  evaluationList,
  fieldList,
  lessonIntro,
  periods,
  Placeholders,
  planList,
  psychomotorList,
  skillsList,
  spiritualList,
  TeacherPreparationTileEnum,
  TEXT_COLUMNS,
  tootsList,
  type GradeSubjectRow,
  type PlanAttachment,
  type PlanObjective,
  type TextColumn,
} from '../model/preparationLists';

/** A file part of the record map: the bytes and the file name they are sent under. */
export interface PlanFilePart {
  file: Blob;
  name: string;
}
export type PlanFormValue = string | number | PlanFilePart;

/** Shown when the plan could not be stored on the device; the editor stays open with its input. */
export const SAVE_FAILED_MESSAGE = 'تعذر حفظ الدرس على الجهاز، حاول مرة أخرى';

/**
 * The plan's state that the editor changes, put back to its start before a stored
 * plan is loaded again (the fixed choice lists and the open section stay).
 */
const EDITED_STATE = [
  'selectedDates', 'datesText', 'planDate', 'gradeLabel', 'lectureLabel', 'introTypeLabel', 'anotherToolsLabel', 'evaluationWaysLabel',
  'levelsLabel', 'coveringTheSyllabusLabel', 'coveringTheSyllabus', 'consolidation', 'activities', 'objectiveDomain', 'isLanguageUndetermined',
  'isEnglish', 'selectedGrades', 'gradeIds', 'subjectIds', 'lectureOptions', 'selectedLectures', 'selectedIntroTypes', 'selectedAnotherTools',
  'selectedEvaluationWays', 'domainOptions', 'levelOptions', 'selectedLevels', 'objectives', 'attachments', 'localResources', 'editedFields',
  'formData',
] as const satisfies readonly (keyof TeacherPreparationDetailController)[];

const options = (items: readonly string[]) => items.map((t) => new DropDownModel<string>(t, t));
const isFilePart = (v: unknown): v is PlanFilePart => typeof v === 'object' && v !== null && 'file' in v;

export class TeacherPreparationDetailController extends OlvixController implements PlanDownloadProgress {
  static override controllerName = 'TeacherPreparationDetailController';

  readonly id: number | null;
  readonly isView: boolean;

  // Header of the plan
  selectedDates: Date[] = [];
  datesText = '';
  planDate: Date = platform.clock.now();
  gradeLabel: string = Placeholders.grade;
  lectureLabel: string = Placeholders.lectureArabic;
  introTypeLabel: string = Placeholders.introType;
  anotherToolsLabel: string = Placeholders.anotherTools;
  evaluationWaysLabel: string = Placeholders.evaluationWays;
  levelsLabel: string = Placeholders.levelsArabic;
  coveringTheSyllabusLabel: string = Placeholders.coveringTheSyllabus;
  /** Single choices; "all" stands for none. */
  coveringTheSyllabus = 'all';
  consolidation = 'all';
  activities = 'all';
  /** Domain id ("1".."3") of the objective being typed; "all" for none. */
  objectiveDomain = 'all';
  /** Sent as `subject_id`; the plan's subjects travel in "subjects_ids". */
  readonly subjectId = 'all';
  isLanguageUndetermined = true;
  isEnglish = false;
  isSaving = false;
  /** Percent of a running attachment download; 0 when none. */
  isDownloading = 0;

  // Choices
  gradeSubjectRows: GradeSubjectRow[] = [];
  gradeOptions: DropDownModel<string>[] = [];
  selectedGrades: DropDownModel<string>[] = [];
  gradeIds: number[] = [];
  subjectIds: number[] = [];
  lectureOptions: DropDownModel<string>[] = [];
  selectedLectures: DropDownModel<string>[] = [];
  introTypeOptions: DropDownModel<string>[] = [];
  selectedIntroTypes: DropDownModel<string>[] = [];
  anotherToolsOptions: DropDownModel<string>[] = [];
  selectedAnotherTools: DropDownModel<string>[] = [];
  evaluationWaysOptions: DropDownModel<string>[] = [];
  selectedEvaluationWays: DropDownModel<string>[] = [];
  coveringTheSyllabusOptions: DropDownModel<string>[] = [];
  consolidationOptions: DropDownModel<string>[] = [];
  activitiesOptions: DropDownModel<string>[] = [];
  domainOptions: DropDownModel<string>[] = [];
  levelOptions: DropDownModel<string>[] = [];
  selectedLevels: DropDownModel<string>[] = [];

  // Body
  objectives: PlanObjective[] = [];
  attachments: PlanAttachment[] = [];
  /** The attachment text of the stored plan as loaded. */
  localResources = '';
  openedTile: TeacherPreparationTileEnum = TeacherPreparationTileEnum.none;
  /** Renewed after every multi-choice so that the form redraws. */
  redrawToken = 0;
  /** Texts typed into the editor's fields; not empty = unsaved changes. */
  editedFields: string[] = [];
  documentsPath = '';
  downloadsPath = '';
  /** The record that `save` posts and stores, built by `fillFormData`. */
  formData: Record<string, PlanFormValue> = {};

  /** One text field per text column of the plan. */
  readonly fields: Record<TextColumn, TextController>;
  /** The objective being typed. */
  readonly pendingObjectiveTitle = new TextController();
  readonly pendingObjectiveTime = new TextController();

  /** Closes the editor after a save (tests replace it). */
  closeEditor: () => void | Promise<void> = () => olvixNav.pop();

  constructor(id: number | null = null, opts: { isView?: boolean } = {}) {
    super();
    this.id = id;
    this.isView = opts.isView ?? false;
    const fields = {} as Record<TextColumn, TextController>;
    for (const c of [...TEXT_COLUMNS, ...ENGLISH_ONLY_COLUMNS, 'objective' as const]) fields[c] = new TextController();
    this.fields = fields;
    makeObservable(this, {
      selectedDates: observableRef,
      datesText: observable,
      planDate: observableRef,
      gradeLabel: observable,
      lectureLabel: observable,
      introTypeLabel: observable,
      anotherToolsLabel: observable,
      evaluationWaysLabel: observable,
      levelsLabel: observable,
      coveringTheSyllabusLabel: observable,
      coveringTheSyllabus: observable,
      consolidation: observable,
      activities: observable,
      objectiveDomain: observable,
      isLanguageUndetermined: observable,
      isEnglish: observable,
      isSaving: observable,
      isDownloading: observable,
      objectives: observableRef,
      attachments: observableRef,
      openedTile: observable,
      redrawToken: observable,
      formData: observableRef,
      filterGrade: action,
      filterLecture: action,
      filterLessonsTypes: action,
      filterTools: action,
      filterEvaluation: action,
      filterLevels: action,
      filterPlan: action,
      filterActivities: action,
      filterConsolidations: action,
      filterFields: action,
      filterDomain: action,
      updateDate: action,
      addDate: action,
      removeDate: action,
    });
  }

  override async onInit(): Promise<void> {
    await this.getGrades();
    if (this.id === null) {
      const now = platform.clock.now();
      this.planDate = now.getHours() < 13 ? now : new Date(now.getTime() + 86_400_000);
    } else {
      await this.getData();
    }
    this.documentsPath = 'documents';
    this.downloadsPath = 'downloads/';
    this.setState(OlvixState.success());
  }

  override onClose(): void {
    OlvixStore.instance.changedFields = [];
    OlvixStore.instance.hasUnsavedChanges = false;
  }

  isOpenedTile(tile: TeacherPreparationTileEnum): boolean {
    return this.openedTile === tile;
  }

  private redraw(): void {
    this.redrawToken = Math.random();
  }

  readProgress(): number {
    return this.isDownloading;
  }

  setProgress(percent: number): void {
    this.isDownloading = percent;
  }

  downloadEnded(): void {
    this.redraw();
  }

  // ---- language and choices ----

  private setEnglish(): void {
    this.isLanguageUndetermined = false;
    this.lectureOptions = periods.map((p) => new DropDownModel(p.english, p.arabic));
    this.lectureLabel = Placeholders.lectureEnglish;
    this.levelsLabel = Placeholders.levelsEnglish;
    this.domainOptions = englishDomains.map((d, i) => new DropDownModel(d, String(i + 1)));
    this.isEnglish = true;
  }

  private setArabic(): void {
    this.isLanguageUndetermined = false;
    this.lectureOptions = periods.map((p) => new DropDownModel(p.arabic, p.arabic));
    this.lectureLabel = Placeholders.lectureArabic;
    this.levelsLabel = Placeholders.levelsArabic;
    this.domainOptions = fieldList.slice(0, 3).map((d, i) => new DropDownModel(d, String(i + 1)));
    this.isEnglish = false;
  }

  /** Settles the language from the subjects' languages; a mix (or another value) leaves it undetermined. */
  private decideLanguage(langs: (number | null)[]): void {
    if (langs.every((l) => l === 0)) this.setEnglish();
    else if (langs.every((l) => l === 1)) this.setArabic();
    else this.isLanguageUndetermined = true;
  }

  /** The school's grade and subject pairs, the class choices, the language and the fixed lists. */
  async getGrades(): Promise<void> {
    this.gradeSubjectRows = await readGradeSubjectRows();
    this.gradeOptions = this.gradeSubjectRows.map(classOption);
    if (!this.isView) this.decideLanguage(this.gradeSubjectRows.map((r) => r.lang));
    this.introTypeOptions = options(lessonIntro);
    this.anotherToolsOptions = options(tootsList);
    this.evaluationWaysOptions = options(evaluationList);
    this.coveringTheSyllabusOptions = options(planList);
    this.consolidationOptions = options(consolidationList);
    this.activitiesOptions = options(activitiesList);
  }

  /** The class choice; `isDismiss` (picker cancelled) updates the label and ids only. */
  filterGrade(choices: DropDownModel<string>[], opts: { isDismiss?: boolean } = {}): void {
    this.gradeIds = [];
    this.subjectIds = [];
    this.selectedGrades = choices;
    const labels: string[] = [];
    for (const c of choices) {
      const value = String(c.value);
      if (!value.includes(',')) continue;
      const option = this.gradeOptions.find((o) => o.value === value);
      if (!option) continue;
      const parts = value.split(',');
      this.gradeIds.push(parseInt(parts[0].trim(), 10));
      this.subjectIds.push(parseInt(parts[parts.length - 1].trim(), 10));
      labels.push(option.key);
    }
    if (labels.length > 0) this.gradeLabel = labels.join(', ');
    if (!opts.isDismiss) {
      const rows = this.gradeSubjectRows.filter((r) => this.subjectIds.includes(r.subject_id));
      this.objectives = [];
      // No matching row: the language stays as it was.
      if (rows.length > 0) this.decideLanguage(rows.map((r) => r.lang));
    }
    this.redraw();
  }

  /** The shared steps of the multi-choices: the chosen list and the label of the matched options. */
  private multiChoice(
    items: DropDownModel<string>[],
    optionList: DropDownModel<string>[],
    placeholder: string,
    matchLabel = false,
  ): { chosen: DropDownModel<string>[]; label: string } {
    // Closes the keyboard.
    (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    const chosen = [...items];
    const labels: string[] = [];
    items.forEach((item, i) => {
      let option = optionList.find((o) => o.value === item.value);
      if (!option && matchLabel) {
        option = optionList.find((o) => o.key === item.value);
        if (option) chosen[i] = option;
      }
      if (option) labels.push(option.key);
    });
    this.redraw();
    return { chosen, label: labels.length > 0 ? labels.join(', ') : placeholder };
  }

  filterLecture(items: DropDownModel<string>[]): void {
    const r = this.multiChoice(items, this.lectureOptions, this.isEnglish ? Placeholders.lectureEnglish : Placeholders.lectureArabic, true);
    this.selectedLectures = r.chosen;
    this.lectureLabel = r.label;
  }

  filterLessonsTypes(items: DropDownModel<string>[]): void {
    const r = this.multiChoice(items, this.introTypeOptions, Placeholders.introType);
    this.selectedIntroTypes = r.chosen;
    this.introTypeLabel = r.label;
  }

  filterTools(items: DropDownModel<string>[]): void {
    const r = this.multiChoice(items, this.anotherToolsOptions, Placeholders.anotherTools);
    this.selectedAnotherTools = r.chosen;
    this.anotherToolsLabel = r.label;
  }

  filterEvaluation(items: DropDownModel<string>[]): void {
    const r = this.multiChoice(items, this.evaluationWaysOptions, Placeholders.evaluationWays);
    this.selectedEvaluationWays = r.chosen;
    this.evaluationWaysLabel = r.label;
  }

  filterLevels(items: DropDownModel<string>[]): void {
    const r = this.multiChoice(items, this.levelOptions, this.isEnglish ? Placeholders.levelsEnglish : Placeholders.levelsArabic);
    this.selectedLevels = r.chosen;
    this.levelsLabel = r.label;
  }

  filterPlan(value: string): void {
    this.coveringTheSyllabus = value;
    this.coveringTheSyllabusLabel = value === 'all' ? Placeholders.coveringTheSyllabus : value;
  }

  filterActivities(value: string): void {
    this.activities = value;
  }

  filterConsolidations(value: string): void {
    this.consolidation = value;
  }

  /** The domain of an objective of an Arabic plan. */
  filterFields(id: string): void {
    this.objectiveDomain = id;
    this.levelsLabel = Placeholders.levelsArabic;
    this.selectedLevels = [];
    const lists: Record<string, readonly string[]> = { '1': educationalList, '2': skillsList, '3': spiritualList };
    this.levelOptions = options(lists[id] ?? []);
  }

  /** The domain of an objective of an English plan. */
  filterDomain(id: string): void {
    this.objectiveDomain = id;
    this.levelsLabel = Placeholders.levelsEnglish;
    this.selectedLevels = [];
    const lists: Record<string, readonly string[]> = { '1': cognitiveList, '2': psychomotorList, '3': affectiveList };
    this.levelOptions = options(lists[id] ?? []);
  }

  // ---- the days of the plan ----

  updateDate(d: Date): void {
    this.planDate = d;
  }

  /** Adds a lesson day (a day already there adds nothing) and makes it the plan's date. */
  addDate(d: Date): void {
    const day = formatDateOnly(d);
    if (this.selectedDates.some((x) => formatDateOnly(x) === day)) return;
    this.selectedDates = [...this.selectedDates, d];
    this.updateDate(d);
  }

  /** Removes the day at that position; the plan's date stays. */
  removeDate(index: number): void {
    this.selectedDates = this.selectedDates.filter((_, i) => i !== index);
  }

  /** The texts of the question before a day is removed. */
  dateRemovalQuestion(index: number): { title: string; message: string; buttonText: string } {
    const d = this.selectedDates[index];
    const day = d ? formatPlanDay(d, this.isEnglish, false) : '';
    return this.isEnglish
      ? { title: 'delete', message: `Are you sure you want to delete this date ${day}`, buttonText: 'حذف' }
      : { title: 'حذف', message: `هل انت متاكد من حذف تاريخ ${day} `, buttonText: 'حذف' };
  }

  // ---- a stored plan ----

  /** Loads the stored plan into the state. No row: the form keeps its initial state. */
  override async getData(): Promise<void> {
    if (this.id === null) return;
    const rows = await new OlvixElquent().table('preparations').where('id', '=', this.id).get();
    const row = rows[0];
    if (!row) return;
    const text = (k: string) => (row[k] === null || row[k] === undefined ? '' : String(row[k]));
    for (const c of Object.keys(this.fields) as TextColumn[]) this.fields[c].text = text(c);

    this.isEnglish = Number(row.subject_lang) === 0;

    const grades = text('grades_ids').split(',');
    const subjects = text('subjects_ids').split(',');
    const picked: DropDownModel<string>[] = [];
    grades.forEach((g, i) => {
      if (i >= subjects.length) return;
      const value = `${g.replace(/'/g, '').trim()},${subjects[i].replace(/'/g, '').trim()}`;
      const option = this.gradeOptions.find((o) => o.value === value);
      if (option) picked.push(new DropDownModel(option.key, value));
    });
    this.filterGrade(picked);
    // The stored plan's own language holds when its classes match no choice any more.
    if (picked.length === 0) {
      if (this.isEnglish) this.setEnglish();
      else this.setArabic();
    }

    if (row.preparation_objectives !== null && row.preparation_objectives !== undefined) {
      this.objectives = decodedObjectives(String(row.preparation_objectives));
      this.showObjectives();
      if (this.objectives.length > 0) {
        if (this.isEnglish) this.setEnglish();
        else this.setArabic();
      }
    }

    this.selectedDates = row.dates === null || row.dates === undefined ? [] : quotedItems(String(row.dates)).map((d) => parseDateTime(d));
    this.showDates();

    const resources = row.local_resources ?? row.resources ?? '';
    this.localResources = String(resources);
    this.attachments = planAttachments(this.localResources);

    const items = (label: string) =>
      label
        .split(',')
        .map((p) => p.trim())
        .map((p) => new DropDownModel(p, p));
    const lecturePlaceholder = this.isEnglish ? Placeholders.lectureEnglish : Placeholders.lectureArabic;
    this.lectureLabel = row.lecture === null || row.lecture === undefined ? lecturePlaceholder : String(row.lecture);
    if (this.lectureLabel !== lecturePlaceholder) this.filterLecture(items(this.lectureLabel));
    this.introTypeLabel = row.intro_type === null || row.intro_type === undefined ? Placeholders.introType : String(row.intro_type);
    if (this.introTypeLabel !== Placeholders.introType) this.filterLessonsTypes(items(this.introTypeLabel));
    this.anotherToolsLabel = row.another_tools === null || row.another_tools === undefined ? Placeholders.anotherTools : String(row.another_tools);
    if (this.anotherToolsLabel !== Placeholders.anotherTools) this.filterTools(items(this.anotherToolsLabel));
    if (row.covering_the_syllabus !== null && row.covering_the_syllabus !== undefined) {
      this.coveringTheSyllabus = this.coveringTheSyllabusLabel = String(row.covering_the_syllabus).trim();
    }
    if (row.en_consolidation !== null && row.en_consolidation !== undefined) this.consolidation = String(row.en_consolidation).trim();
    if (row.en_activities !== null && row.en_activities !== undefined) this.activities = String(row.en_activities).trim();
    this.evaluationWaysLabel =
      row.en_evaluation_ways === null || row.en_evaluation_ways === undefined ? Placeholders.evaluationWays : String(row.en_evaluation_ways);
    if (this.evaluationWaysLabel !== Placeholders.evaluationWays) this.filterEvaluation(items(this.evaluationWaysLabel));

    this.isLanguageUndetermined = false;
    if (row.date !== null && row.date !== undefined && String(row.date) !== '') this.planDate = parseDateTime(String(row.date));
  }

  /**
   * Leaving the editor without saving: the stored plan's values come back (the read
   * view that opened the editor shows them) and no edit is recorded any more.
   */
  async restoreStored(): Promise<void> {
    this.editedFields = [];
    if (this.id === null) return;
    const start = new TeacherPreparationDetailController(this.id, { isView: this.isView });
    for (const key of EDITED_STATE) (this as Record<string, unknown>)[key] = start[key];
    for (const c of Object.keys(this.fields) as TextColumn[]) this.fields[c].text = '';
    this.pendingObjectiveTitle.text = '';
    this.pendingObjectiveTime.text = '';
    await this.getData();
    this.redraw();
  }

  /** The read view's dates line. */
  private showDates(): void {
    this.datesText = this.selectedDates.map((d) => formatPlanDay(d, this.isEnglish, true)).join(', ');
  }

  /** The read view's objectives text: one line per objective. */
  private showObjectives(): void {
    this.fields.objective.text = objectivesText(this.objectives, this.isEnglish);
  }

  // ---- the record and the save ----

  private addToFormData(field: TextController, key: string): void {
    if (field.text !== '') this.formData[key] = field.text;
  }

  /** Builds the record map of the plan from the state. */
  async fillFormData(): Promise<void> {
    const now = formatSqlDateTime(platform.clock.now());
    const map: Record<string, PlanFormValue> = {
      date: formatSqlDateTime(this.planDate),
      subject_id: this.subjectId,
      create_user: OlvixStore.instance.authUser.user?.id ?? 0,
      created_at: now,
      updated_at: now,
    };
    if (this.id === null) map.uuid = newUuid();
    this.formData = map;
    for (const c of TEXT_COLUMNS) this.addToFormData(this.fields[c], c);
    if (this.isEnglish) for (const c of ENGLISH_ONLY_COLUMNS) this.addToFormData(this.fields[c], c);
    if (this.selectedDates.length > 0) map.dates = this.selectedDates.map((d) => `'${formatDateOnly(d)}'`).join(',');
    if (this.gradeIds.length > 0) {
      map.grades_ids = this.gradeIds.map((g) => `'${g}'`).join(',');
      map.subjects_ids = this.subjectIds.map((s) => `'${s}'`).join(',');
    }
    if (this.lectureLabel !== Placeholders.lectureArabic && this.lectureLabel !== Placeholders.lectureEnglish) map.lecture = this.lectureLabel;
    if (this.introTypeLabel !== Placeholders.introType) map.intro_type = this.introTypeLabel;
    if (this.anotherToolsLabel !== Placeholders.anotherTools) map.another_tools = this.anotherToolsLabel;
    if (this.coveringTheSyllabus !== 'all') map.covering_the_syllabus = this.coveringTheSyllabus;
    if (this.consolidation !== 'all') map.en_consolidation = this.consolidation;
    if (this.activities !== 'all') map.en_activities = this.activities;
    if (this.evaluationWaysLabel !== Placeholders.evaluationWays) map.en_evaluation_ways = this.evaluationWaysLabel;

    if (this.pendingObjectiveTitle.text !== '') {
      const domain = this.domainOptions.find((o) => o.value === this.objectiveDomain)?.key ?? '';
      const objective: PlanObjective = this.isEnglish
        ? { title: this.pendingObjectiveTitle.text, time: this.pendingObjectiveTime.text, domain, levels: this.levelsLabel }
        : { title: this.pendingObjectiveTitle.text, time: this.pendingObjectiveTime.text, field: domain, levels: this.levelsLabel };
      this.objectives = [...this.objectives, objective];
    }
    if (this.objectives.length > 0) map.preparation_objectives = JSON.stringify(this.objectives);

    const paths: string[] = [];
    this.attachments.forEach((a, i) => {
      const key = `resources[${i}]`;
      if (a.isDeleted) {
        map[key] = 0;
        return;
      }
      if (a.temp) paths.push(a.temp);
      map[key] = a.image ? { file: a.image, name: a.name ?? 'file' } : 1;
    });
    if (paths.length > 0) map.local_resources = `[${paths.join(', ')}]`;
    this.formData = { ...map };
  }

  /**
   * The editor's save action after its checks: guarded from the first tap, builds the
   * record, clears the unsaved-changes lists and the objective being typed, and starts
   * the save. False when a save is already running.
   */
  submit(): Promise<boolean> {
    if (this.isSaving) return Promise.resolve(false);
    this.isSaving = true;
    return (async () => {
      try {
        await this.fillFormData();
      } catch (e) {
        this.saveFailed(e);
        return false;
      }
      this.editedFields = [];
      OlvixStore.instance.changedFields = [];
      OlvixStore.instance.hasUnsavedChanges = false;
      this.pendingObjectiveTitle.text = '';
      this.pendingObjectiveTime.text = '';
      void this.save();
      return true;
    })();
  }

  private saveFailed(e: unknown): void {
    console.warn('[TeacherPreparationDetailController] save failed', e);
    this.isSaving = false;
    this.setState(OlvixState.errorFlushBar(new ErrorModel(SAVE_FAILED_MESSAGE)));
  }

  /** The multipart body of the post: file parts as files, every other value as text. */
  static multipart(map: Record<string, PlanFormValue>): FormData {
    const form = new FormData();
    for (const [k, v] of Object.entries(map)) {
      if (isFilePart(v)) form.append(k, v.file, v.name);
      else form.append(k, String(v));
    }
    return form;
  }

  /**
   * Posts the plan with its files and stores it locally (insert or update by id) with
   * its queue row, through the shared write road; a queued plan keeps its one queue
   * row. Closes the editor; a failed local write keeps it open with its input.
   * The outcome, or null when the local write failed.
   */
  async save(): Promise<SaveOutcome | null> {
    this.isSaving = true;
    const map = { ...this.formData };
    if (this.id !== null) map.id = String(this.id);
    const form = TeacherPreparationDetailController.multipart(map);

    const row: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(map)) if (!k.includes('resources') && !isFilePart(v)) row[k] = v;
    row.local_resources = typeof map.local_resources === 'string' ? map.local_resources : '';
    if (this.id !== null) row.id = this.id;

    let outcome: SaveOutcome;
    try {
      outcome = await OlvixWrite.saveRecord({
        table: 'preparations',
        row,
        isNew: this.id === null,
        where: this.id === null ? undefined : { column: 'id', value: this.id },
        path: OlvixURL.teacher.preparationStore,
        formData: form,
        connectionFailureIsError: false,
        reuseQueueRow: true,
      });
    } catch (e) {
      this.saveFailed(e);
      return null;
    }
    this.isSaving = false;
    this.formData = map;
    const tooLarge = failedPostMessage(outcome);
    if (tooLarge) errorSnackBar(new ErrorModel(tooLarge));
    // A read view that opened the editor on this controller shows the saved plan at once.
    this.showDates();
    if (this.objectives.length > 0) this.showObjectives();
    await this.closeEditor();
    return outcome;
  }
}
