/** One lesson plan as the teacher's list shows it. */
type Row = Record<string, unknown>;

const int = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : Number(v) || 0);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const asIs = (v: unknown) => (v === undefined ? null : v);

export class PreparationModel {
  id = 0;
  subject_id = 0;
  grade_id = 0;
  /** The id of the plan's queue row; null when it has none (the plan reached the server). */
  is_sent: unknown = null;
  has_error: unknown = null;
  /** 1 when every section of the plan's language is filled, else 0. */
  complete_status: unknown = null;
  uuid = '';
  /** The names of the plan's classes, joined by ",". */
  grade = '';
  title = '';
  /** The plan's stored `dates` text. */
  created_at: string | null = null;
  Educational_supervisor_notes: string | null = null;

  static fromJson(json: Row): PreparationModel {
    const m = new PreparationModel();
    m.id = int(json.id);
    m.subject_id = int(json.subject_id);
    m.grade_id = int(json.grade_id);
    m.is_sent = asIs(json.is_sent);
    m.has_error = asIs(json.has_error);
    m.complete_status = asIs(json.complete_status);
    m.uuid = text(json.uuid);
    m.grade = text(json.grade);
    m.title = text(json.title);
    m.created_at = json.created_at === null || json.created_at === undefined ? null : String(json.created_at);
    m.Educational_supervisor_notes =
      json.Educational_supervisor_notes === null || json.Educational_supervisor_notes === undefined ? null : String(json.Educational_supervisor_notes);
    return m;
  }

  static fromJsonList(list: Row[]): PreparationModel[] {
    return list.map(PreparationModel.fromJson);
  }

  toJson(): Row {
    return {
      id: this.id,
      subject_id: this.subject_id,
      grade_id: this.grade_id,
      is_sent: this.is_sent,
      has_error: this.has_error,
      complete_status: this.complete_status,
      uuid: this.uuid,
      grade: this.grade,
      title: this.title,
      created_at: this.created_at,
      Educational_supervisor_notes: this.Educational_supervisor_notes,
    };
  }
}

export type PlanStatusTone = 'error' | 'sent' | 'waiting' | 'incomplete';

/** The status line of a plan's card: its text and its colour. */
export function planStatus(m: Pick<PreparationModel, 'is_sent' | 'has_error' | 'complete_status'>): { text: string; color: string } {
  if (Number(m.has_error) === 1) return { text: 'حدث خطأ', color: '#F44336' };
  const queued = m.is_sent !== null && m.is_sent !== undefined;
  if (String(m.complete_status) !== '0') return queued ? { text: 'بإنتظار الانترنت', color: '#9E9E9E' } : { text: 'تم الارسال', color: '#4CAF50' };
  return queued ? { text: 'بإنتظار الإنترنت (هناك حقول فارغة)', color: '#9E9E9E' } : { text: 'تم الإرسال (هناك حقول فارغة)', color: '#F9A825' };
}
