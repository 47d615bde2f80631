/**
 * What the plan editor adds to the plan's controller: the recorded edits, the one
 * open section with its focus, the objective being typed, the save checks, the days,
 * and the attachments (adding, removing, the download of a stored file).
 *
 * The state stays in `TeacherPreparationDetailController`; these operations read and
 * write it and hand the screen a message to show (null when there is none).
 */
import { FocusNode, unfocusAll } from '../../../../../core/mutable/widgets/FocusNode';
import { splitLocalPath } from '../../../../../core/mutable/files/localPath';
import { pickFiles } from '../../../../../core/mutable/files/pickFiles';
import { NetworkHelper } from '../../../../../core/mutable/helpers/NetworkHelper';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../../platform';
import { Placeholders, TeacherPreparationTileEnum, type PlanAttachment, type PlanObjective } from '../model/preparationLists';
import type { DownloadUi, RunningDownload } from '../../../../../core/mutable/files/StoredFileDownload';
import { attachmentPath, downloadAttachment, isAttachmentOnDevice, openAttachment } from './planAttachmentFiles';
import type { TeacherPreparationDetailController } from './TeacherPreparationDetailController';

export const OBJECTIVE_INCOMPLETE_MESSAGE = 'يرجى تعبئة باقي حقول الاهداف';
export const REQUIRED_FIELDS_MESSAGE = 'يرجى تعبئة الحقول الالزامية';
export const NO_NET_ATTACH_MESSAGE = 'لا يمكن إضافة مرفقات بدون نت';
/** How long an opened section waits before its field takes the focus (its opening animation). */
export const FOCUS_DELAY_MS = 500;
/** The files a plan can carry. */
export const ATTACHMENT_EXTENSIONS = ['mp4', 'pdf', 'docx', 'doc', 'xlsx', 'xls', 'ppt', 'pptx', 'png', 'jpg', 'jpeg', 'tif', 'tiff', 'webp', 'svg'];

export type PendingObjectiveState = 'complete' | 'untouched' | 'partial';

const editors = new WeakMap<TeacherPreparationDetailController, TeacherPreparationEditor>();

export class TeacherPreparationEditor {
  /** The editor of a controller; one per controller, so its focus handles stay with it. */
  static of(c: TeacherPreparationDetailController): TeacherPreparationEditor {
    let e = editors.get(c);
    if (!e) {
      e = new TeacherPreparationEditor(c);
      editors.set(c, e);
    }
    return e;
  }

  /** One focus handle per section. */
  readonly focusNodes: Record<TeacherPreparationTileEnum, FocusNode>;
  /** The title field's handle. */
  readonly titleFocus = new FocusNode();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly c: TeacherPreparationDetailController) {
    const nodes = {} as Record<TeacherPreparationTileEnum, FocusNode>;
    for (const t of Object.values(TeacherPreparationTileEnum)) nodes[t] = new FocusNode();
    this.focusNodes = nodes;
  }

  // ---- recorded edits ----

  /**
   * Records an edit: the field's whole text goes to the editor's own list and, unless
   * `storeToo` is false, to the store's list that the bottom bar's guard reads.
   */
  recordEdit(text: string, storeToo = true): void {
    this.c.editedFields = [...this.c.editedFields, text];
    if (storeToo) OlvixStore.instance.changedFields = [...OlvixStore.instance.changedFields, text];
  }

  get hasUnsavedChanges(): boolean {
    return this.c.editedFields.length > 0;
  }

  /**
   * The user chose to leave without saving: the store's list is emptied, and the
   * plan's stored values come back (the read view that opened the editor works on
   * this controller and shows them).
   */
  async discardChanges(): Promise<void> {
    OlvixStore.instance.changedFields = [];
    await this.c.restoreStored();
  }

  // ---- one open section ----

  /** A section's header was tapped: opening makes it the one open section and focuses its field. */
  onTileExpansion(tile: TeacherPreparationTileEnum, opened: boolean): void {
    if (opened) {
      this.c.openedTile = tile;
      this.changeFocus(this.focusNodes[tile]);
    } else {
      this.c.openedTile = TeacherPreparationTileEnum.none;
    }
  }

  /** Focuses the node after the section's opening animation. */
  changeFocus(node: FocusNode): void {
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      node.requestFocus();
    }, FOCUS_DELAY_MS);
  }

  // ---- the objective being typed ----

  get levelsPlaceholder(): string {
    return this.c.isEnglish ? Placeholders.levelsEnglish : Placeholders.levelsArabic;
  }

  pendingObjectiveState(): PendingObjectiveState {
    const c = this.c;
    const title = c.pendingObjectiveTitle.text !== '';
    const domain = c.objectiveDomain !== 'all';
    const levels = c.selectedLevels.length > 0;
    if (title && domain && levels) return 'complete';
    if (!title && !domain && !levels) return 'untouched';
    return 'partial';
  }

  /** Adds the objective being typed; the message when a part is missing (nothing changes then). */
  addObjective(): string | null {
    const c = this.c;
    if (c.pendingObjectiveTitle.text === '' || c.objectiveDomain === 'all' || c.levelsLabel === this.levelsPlaceholder) {
      return OBJECTIVE_INCOMPLETE_MESSAGE;
    }
    const domain = c.domainOptions.find((o) => o.value === c.objectiveDomain)?.key ?? '';
    const entry: PlanObjective = c.isEnglish
      ? { title: c.pendingObjectiveTitle.text, time: c.pendingObjectiveTime.text, domain, levels: c.levelsLabel }
      : { title: c.pendingObjectiveTitle.text, time: c.pendingObjectiveTime.text, field: domain, levels: c.levelsLabel };
    c.objectives = [...c.objectives, entry];
    this.clearPendingObjective();
    return null;
  }

  deleteObjective(index: number): void {
    this.c.objectives = this.c.objectives.filter((_, i) => i !== index);
  }

  clearPendingObjective(): void {
    const c = this.c;
    c.pendingObjectiveTitle.text = '';
    c.pendingObjectiveTime.text = '';
    c.objectiveDomain = 'all';
    c.levelsLabel = this.levelsPlaceholder;
    c.selectedLevels = [];
    c.levelOptions = [];
  }

  /** One objective's row text: title, time, domain and levels joined with " - ". */
  objectiveText(o: PlanObjective): string {
    return [o.title, o.time, this.c.isEnglish ? o.domain : o.field, o.levels].join(' - ');
  }

  // ---- save ----

  /** The checks before a save, in order; the message of the first that fails. */
  saveCheck(formValid: boolean): string | null {
    if (this.pendingObjectiveState() === 'partial') return OBJECTIVE_INCOMPLETE_MESSAGE;
    if (!formValid || this.c.selectedGrades.length === 0 || this.c.selectedDates.length === 0) return REQUIRED_FIELDS_MESSAGE;
    return null;
  }

  /**
   * The save button: the checks, then the record is built, the unsaved-changes lists
   * and the objective being typed are cleared and the save starts (not awaited).
   * `validateForm` runs only when the objective check passes, as the form shows its
   * errors when asked. A tap while a save is being prepared or runs does nothing.
   */
  async save(validateForm: () => boolean): Promise<string | null> {
    if (this.c.isSaving) return null;
    if (this.pendingObjectiveState() === 'partial') return OBJECTIVE_INCOMPLETE_MESSAGE;
    const message = this.saveCheck(validateForm());
    if (message) return message;
    const started = await this.c.submit();
    if (started) {
      this.c.editedFields = [];
      this.clearPendingObjective();
    }
    return null;
  }

  // ---- days ----

  /** A day picked with the date button; a repeated day or none adds nothing. True when added. */
  pickDate(day: Date | null): boolean {
    if (!day) return false;
    const before = this.c.selectedDates.length;
    this.c.addDate(day);
    return this.c.selectedDates.length > before;
  }

  // ---- attachments ----

  /** Whether the attachment's file is on the device (then its row opens it and shows no download). */
  isOnDevice(entry: PlanAttachment): Promise<boolean> {
    return isAttachmentOnDevice(entry);
  }

  /** Opens the attachment's file when it is on the device; otherwise nothing happens. */
  open(entry: PlanAttachment): Promise<void> {
    return openAttachment(entry);
  }

  /**
   * Adds files picked on the device (online only): each is copied into the documents
   * area under its name and listed; the pick counts as one edit.
   */
  async addAttachments(): Promise<string | null> {
    if (!(await NetworkHelper.isConnected())) return NO_NET_ATTACH_MESSAGE;
    const picked = await pickFiles({ extensions: ATTACHMENT_EXTENSIONS, multiple: true });
    if (picked.length === 0) return null;
    this.recordEdit('value');
    for (const file of picked) {
      const name = file.name.split(/[\\/]/).pop() ?? file.name;
      const path = attachmentPath({ name });
      const { area, relative } = splitLocalPath(path);
      await platform.files.write(area, relative, file.blob);
      this.c.attachments = [...this.c.attachments, { name, image: file.blob, temp: path }];
    }
    this.c.redrawToken = Math.random();
    return null;
  }

  /** Marks the attachment removed; it keeps its place, and the file on the device stays. */
  deleteAttachment(index: number): void {
    this.c.attachments = this.c.attachments.map((a, i) => (i === index ? { isDeleted: true } : a));
  }

  /** Downloads the stored attachment at that position under the screen's progress dialog. */
  download(index: number, ui: DownloadUi): Promise<RunningDownload> {
    return downloadAttachment(this.c, this.c.attachments[index], ui);
  }

  /** Takes the focus off every field (pickers do it too). */
  unfocus(): void {
    unfocusAll();
  }
}
