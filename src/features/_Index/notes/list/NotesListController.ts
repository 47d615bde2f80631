/**
 * The notes of one person as both notes screens read them: the local notes with a
 * month and a kind filter, and the download "innovations-and-irregularities/show" of
 * that person's notes, merged by uuid. Rows of `notes` of type 3 (a month's ideal
 * students) are never listed, dated for the since-date or matched.
 *
 * The two screens differ only in the points of `NotesVariant`.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { NOTE_TYPES, type NoteType, NoteType as Kind } from '../../../../core/mutable/enum/NoteType';
import { formatDateOnly, formatSqlDateTime } from '../../../../core/mutable/helpers/dateText';
import { OlvixSettings } from '../../../../core/mutable/helpers/OlvixSettings';
import { monthChoices } from '../../../../core/mutable/helpers/schoolWeeks';
import { DropDownModel } from '../../../../core/mutable/models/DropDownModel';
import { NoteModel } from '../../../../core/mutable/models/NoteModel';
import { rowMapping, type ServerReadOptions } from '../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../core/mutable/statics/OlvixURL';
import { platform } from '../../../../platform';
import { loadListScreen, refreshListScreen } from '../../_iniDB/loadListScreen';

/** Where the staff's view of a person and the user's own notes differ. */
export interface NotesVariant {
  /** Downloaded notes keep the server's id as their local id (else they get a local id). */
  keepServerId: boolean;
  /** The local read takes each note's error mark from its queue row. */
  readsErrors: boolean;
}

/** The kinds of the filter, in order; none stands for every kind. */
export const NOTE_FILTER_TYPES: readonly (NoteType | null)[] = [Kind.innovation, Kind.irregularity, null];

/** The month entry that stands for any time. */
export const ANY_TIME_LABEL = 'أي وقت';

/** Every note query leaves out a month's ideal students. */
const NOT_IDEAL_STUDENTS = { sql: '"type" != ?', params: [3] };

const log = (m: string) => console.info(`[notes] ${m}`);

export abstract class NotesListController extends OlvixController {
  notes: NoteModel[] = [];
  /** The months from the school's start through this month, oldest first, then any time (value none). */
  months: DropDownModel<string | null>[] = [];
  /** The chosen month (a day of it), or none for any time. */
  selectedMonth: Date | null = null;
  /** The chosen kind, or none for every kind. */
  selectedType: NoteType | null = null;

  constructor(private readonly variant: NotesVariant) {
    super();
    makeObservable(this, { notes: observableRef, months: observableRef, selectedMonth: observableRef, selectedType: observable });
  }

  /** The person whose notes are shown. */
  protected abstract get personId(): number;

  /** Whether the cards show each note's sync status. */
  abstract get showsSyncStatus(): boolean;

  /** The writer the download is narrowed to ("create_user"), or none. */
  protected downloadWriter(): number | null {
    return null;
  }

  /** Runs at the start of every local read. */
  protected async beforeLocalRead(): Promise<void> {}

  override async onInit(): Promise<void> {
    if (this.showsSyncStatus) this.rereadOnSendStates(() => this.getLocalData());
    this.setState(OlvixState.loading());
    await this.buildMonths();
    await this.getData();
  }

  protected async buildMonths(): Promise<void> {
    const months: DropDownModel<string | null>[] = monthChoices(await OlvixSettings.getStartDate(), platform.clock.now(), 2);
    this.months = [...months, new DropDownModel(ANY_TIME_LABEL, null)];
  }

  /** The value of the chosen month among `months` (none: any time). */
  get monthValue(): string | null {
    return this.selectedMonth === null ? null : formatDateOnly(this.selectedMonth);
  }

  override async getData(): Promise<void> {
    await loadListScreen(this, { ...this.serverRead(), query: () => this.readNotes(), show: (rows) => (this.notes = rows) });
  }

  async getLocalData(): Promise<void> {
    this.notes = await this.readNotes();
  }

  /** The download of the person's notes, then the local read. Rejects when it fails. */
  async getOnlineData(): Promise<void> {
    await refreshListScreen(this, this.serverRead(), () => this.getLocalData());
  }

  async updateMonth(month: Date | null): Promise<void> {
    this.selectedMonth = month;
    await this.getLocalData();
  }

  async updateType(type: NoteType | null): Promise<void> {
    this.selectedType = type;
    await this.getLocalData();
  }

  private async readNotes(): Promise<NoteModel[]> {
    await this.beforeLocalRead();
    const columns = ['id', 'uuid', 'title', 'content', 'type', 'created_at', 'updated_at', 'is_sent'].map((c) => `notes.${c} AS ${c}`);
    const q = new OlvixElquent().table('notes');
    if (this.variant.readsErrors) {
      q.select([...columns, 'offline_mode.has_error AS has_error']).leftJoin('offline_mode', { 'offline_mode.table_name': "'notes'", 'offline_mode.record_id': 'notes.id' });
    } else q.select(columns);
    q.where('notes.type', '!=', 3).where('notes.user_id', '=', this.personId);
    if (this.selectedMonth !== null) {
      const y = this.selectedMonth.getFullYear();
      const m = this.selectedMonth.getMonth();
      q.where('notes.created_at', '>=', formatSqlDateTime(new Date(y, m, 1, 0, 0, 0))).where('notes.created_at', '<=', formatSqlDateTime(new Date(y, m + 1, 0, 23, 59, 59)));
    }
    if (this.selectedType !== null) q.where('notes.type', '=', NOTE_TYPES[this.selectedType].stored);
    const rows = await q.orderBy('notes.created_at', 'ASC').get();
    const notes: NoteModel[] = [];
    for (const r of rows) {
      try {
        notes.push(NoteModel.fromJson(r));
      } catch (e) {
        log(`skipped the note with id ${String(r.id)}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return notes;
  }

  private serverRead(): ServerReadOptions {
    const writer = this.downloadWriter();
    return {
      path: OlvixURL.getNotes,
      table: 'notes',
      serverQuery: { user_id: this.personId, ...(writer === null ? {} : { create_user: writer }) },
      sinceOf: { sql: `"user_id" = ? AND ${NOT_IDEAL_STUDENTS.sql}`, params: [this.personId, ...NOT_IDEAL_STUDENTS.params] },
      mapRow: rowMapping({ drop: ['branch_id', 'create_user', ...(this.variant.keepServerId ? [] : ['id'])], set: { is_sent: 1 } }),
      matchOf: NOT_IDEAL_STUDENTS,
      stampUpdatedAt: true,
    };
  }
}
