/**
 * The teacher's list of lesson plans: the local query with its filters and the
 * completeness of each plan, the incremental read of "get/preparations", and the
 * deletion of a plan.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { readListScreen } from '../../../../../core/immutable/listScreenRead';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { NetworkHelper } from '../../../../../core/mutable/helpers/NetworkHelper';
import { OlvixDelete } from '../../../../../core/mutable/offline/OlvixDelete';
import { readFromServer, serverThenLocal } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { onGetDataError } from '../../../../_Index/_iniDB/onGetDataError';
import { PreparationModel } from '../model/PreparationModel';
import { mergeClassRows, PLAN_CLASS_JOINS, PlanListController } from './PlanListController';

export const LOCAL_READ_ERROR = 'حدث خطا اثناء جلب البيانات';
export const REMOTE_READ_ERROR = 'حدث خطأ أثناء جلب البيانات';
export const DELETE_OFFLINE_MESSAGE = 'لا يمكن الحذف بدون انترنت';

/** Sections of an Arabic plan (`subject_lang` 1); a null one makes the plan incomplete. */
export const ARABIC_SECTIONS = [
  'intro_type', 'intro_details', 'behavioral_value', 'gained_skills', 'preparation_objectives', 'lesson_contents',
  'another_strategies', 'another_tools', 'excersizes', 'student_role', 'teacher_role', 'conclusion', 'practice',
  'homework', 'covering_the_syllabus',
] as const;
/** Sections of an English plan (any other `subject_lang`). */
export const ENGLISH_SECTIONS = [
  'preparation_objectives', 'tools', 'another_strategies', 'en_vocabulary', 'en_language_focus',
  'en_skills_to_be_emphasized', 'student_role', 'teacher_role', 'en_production', 'en_consolidation', 'en_activities',
  'en_evaluation_ways', 'en_structure', 'en_warmup', 'homework',
] as const;

const anyNull = (cols: readonly string[]) => cols.map((c) => `preparations.${c} IS NULL`).join(' OR ');
const COMPLETE_STATUS =
  `CASE WHEN subjects.subject_lang = 1 THEN (CASE WHEN ${anyNull(ARABIC_SECTIONS)} THEN 0 ELSE 1 END) ` +
  `ELSE (CASE WHEN ${anyNull(ENGLISH_SECTIONS)} THEN 0 ELSE 1 END) END AS complete_status`;

const log = (m: string) => console.info(`[TeacherPreparationIndex] ${m}`);

/** The answer's plans without their server ids; anything but a list is left as it is. */
function serverPlans(body: unknown): unknown {
  const list = (body as { data?: { preparations?: unknown } } | null)?.data?.preparations;
  if (!Array.isArray(list)) return list;
  return list.map((r: unknown) => {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return r;
    const { id: _serverId, ...rest } = r as Record<string, unknown>;
    return rest;
  });
}

export class TeacherPreparationIndexController extends PlanListController {
  static override controllerName = 'TeacherPreparationIndexController';

  preparationList: PreparationModel[] = [];

  constructor() {
    super(null);
    makeObservable(this, {
      preparationList: observableRef,
      removeFromList: action,
    });
  }

  override async onInit(): Promise<void> {
    // A plan sent by the synchroniser shows its new state while the list is open.
    this.rereadOnSendStates(() => this.getPreparationsList());
    await this.readFirstDate();
    await this.getGrades();
    await this.getData();
  }

  /** The local list with the current filters, one model per plan, each class named once. */
  async getPreparationsList(): Promise<void> {
    const q = new OlvixElquent()
      .table('preparations')
      .select([
        'preparations.id AS id', 'preparations.uuid AS uuid', 'preparations.title AS title', 'grades.name AS grade',
        'preparations.grade_id AS grade_id', 'preparations.subjects_ids AS subjects_ids', 'preparations.dates AS created_at',
        'preparations.Educational_supervisor_notes AS Educational_supervisor_notes', 'subjects.subject_lang AS subject_lang',
        'offline_mode.id AS is_sent', 'offline_mode.has_error AS has_error', COMPLETE_STATUS,
      ])
      .rawJoin(`${PLAN_CLASS_JOINS} LEFT JOIN offline_mode ON offline_mode.table_name = 'preparations' AND offline_mode.record_id = preparations.id`);
    this.filtered(q).orderBy('preparations.id', 'DESC');
    this.preparationList = mergeClassRows(PreparationModel.fromJsonList(await q.get()), { eachClassOnce: true });
  }

  /** The screen's read: local plans first; the server read is awaited only when there are none. */
  override async getData(): Promise<void> {
    await readListScreen(this, {
      local: async () => {
        await this.getPreparationsList();
        return this.preparationList.length;
      },
      online: () => this.getOnlineData(),
      errorMessage: REMOTE_READ_ERROR,
      localErrorMessage: LOCAL_READ_ERROR,
      log,
    });
  }

  /**
   * The plans changed on the server since the newest local `updated_at`, stored
   * without queueing and merged by `uuid` (the server's id is not the device's and is
   * dropped), then the list again. An error answer was dealt with by `onGetDataError`;
   * an answer without a list of plans stores nothing.
   */
  getOnlineData(): Promise<void> {
    const read = () =>
      readFromServer({
        path: OlvixURL.teacherPreparations,
        table: 'preparations',
        rowsAt: serverPlans,
        serverQuery: { create_users: String(OlvixStore.instance.authUser.user?.id ?? '') },
        onError: (a, status) => onGetDataError(this, a, status),
        onLoading: (busy) => this.setLoading(busy),
      });
    return serverThenLocal(read, () => this.getPreparationsList(), log);
  }

  removeFromList(uuid: string): void {
    this.preparationList = this.preparationList.filter((m) => m.uuid !== uuid);
  }

  /** The card's delete after its confirmation: refused without internet. */
  async onDelete(plan: PreparationModel): Promise<boolean> {
    if (!(await NetworkHelper.isConnected())) {
      this.setState(OlvixState.errorFlushBar(new ErrorModel(DELETE_OFFLINE_MESSAGE)));
      return false;
    }
    void this.deletePreparation(plan).catch((e) => log(`delete failed: ${String(e)}`));
    return true;
  }

  /**
   * Deletes a plan: a queued one on the device only (it loses its own queue rows and
   * sends nothing), a sent one from the server and then from the device; then from
   * the list. A server delete that fails keeps the plan everywhere and says so (a
   * 404, the server no longer holding it, removes it).
   */
  async deletePreparation(plan: PreparationModel): Promise<void> {
    const { removed, message } = await OlvixDelete.deleteRecord({
      table: 'preparations',
      id: plan.id,
      uuid: plan.uuid,
      queued: plan.is_sent !== null && plan.is_sent !== undefined,
      path: OlvixURL.teacher.preparationDelete,
    });
    if (removed) this.removeFromList(plan.uuid);
    else if (message) this.setState(OlvixState.errorFlushBar(new ErrorModel(message)));
  }
}
