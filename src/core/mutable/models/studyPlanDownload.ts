/**
 * The incremental read of "get/study_plans" that the teacher's and the educational
 * supervisor's lists share: one GET of the plans and their comments, since the
 * earlier of the two tables' newest `updated_at`, stored as they come (the server's
 * `updated_at`, never the device's time).
 *
 * The teacher's plans keep the device's own ids (the server's id is dropped), so a
 * comment finds its plan by the plan's uuid ("study_plan_uuid"); the teacher keeps
 * the server's comment ids, which the seen post sends. The supervisor's plans are
 * stored under the server's ids, which the supervisor's posts name; the comments take
 * the device's own ids.
 */
import { readListsFromServer, rowMapping, type ServerList, type ServerListsReadOutcome } from '../offline/OlvixRead';
import type { OlvixAnswerCallback } from '../remote/OlvixRemoteProvider';
import { OlvixElquent } from '../sqlite/OlvixElquent';
import { OlvixURL } from '../statics/OlvixURL';

type Row = Record<string, unknown>;

export interface StudyPlanReadOptions {
  /** The teachers whose plans are asked for, joined by "," (the teacher: the own id). */
  teacherIds: string;
  /** The signed-in teacher's read (device ids for plans) or a supervisor's (server ids). */
  asTeacher: boolean;
  onError?: OlvixAnswerCallback;
  onLoading?: (busy: boolean) => void;
}

const rowsAt = (list: 'plans' | 'comments') => ['data', 'study_plans', list];

/** The comments with the local ids of their plans; a comment whose plan is not on the device is left out. */
async function withLocalPlanIds(rows: Row[]): Promise<Row[]> {
  const uuids = [...new Set(rows.map((r) => r.study_plan_uuid).filter((u) => typeof u === 'string' && u !== ''))] as string[];
  const local = uuids.length === 0 ? [] : await new OlvixElquent().table('study_plans').select(['id', 'uuid']).where('uuid', 'IN', uuids).get();
  const idOf = new Map(local.map((r) => [String(r.uuid), Number(r.id)]));
  const out: Row[] = [];
  for (const { study_plan_uuid: uuid, ...row } of rows) {
    const id = idOf.get(String(uuid));
    if (id === undefined) {
      console.warn(`[studyPlans] a comment of a plan that is not on the device was skipped (comment id ${String(row.id)})`);
      continue;
    }
    out.push({ ...row, study_plan_id: id });
  }
  return out;
}

export function readStudyPlansFromServer(o: StudyPlanReadOptions): Promise<ServerListsReadOutcome> {
  const lists: ServerList[] = o.asTeacher
    ? [
        { table: 'study_plans', rowsAt: rowsAt('plans'), mapRow: rowMapping({ drop: ['id'] }), stampUpdatedAt: false },
        { table: 'study_plan_comments', rowsAt: rowsAt('comments'), resolveRows: withLocalPlanIds, stampUpdatedAt: false },
      ]
    : [
        { table: 'study_plans', rowsAt: rowsAt('plans'), stampUpdatedAt: false },
        { table: 'study_plan_comments', rowsAt: rowsAt('comments'), mapRow: rowMapping({ drop: ['id', 'study_plan_uuid'] }), stampUpdatedAt: false },
      ];
  return readListsFromServer({
    path: OlvixURL.getStudyPlans,
    serverQuery: { teacher_ids: o.teacherIds },
    sharedSinceParam: 'last_update_date',
    lists,
    onError: o.onError,
    onLoading: o.onLoading,
  });
}
