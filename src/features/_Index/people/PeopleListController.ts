/**
 * The people list of one role, shared by the screens that open a person: the local
 * people with a search, drawn in pages, refreshed from "get/<role>s" with each
 * screen's filter.
 */
import { makeObservable, observable } from 'mobx';
import { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';
import type { ServerReadOptions } from '../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../core/mutable/sqlite/OlvixElquent';
import { loadListScreen, refreshListScreen, showReadFailure } from '../_iniDB/loadListScreen';
import { PAGE_SIZE, PeoplePages, type PersonRow } from './PeoplePages';

/** The local table of a role's people: students have their own, every other role is in `app_users`. */
export function peopleTable(type: string): 'students' | 'app_users' {
  return type === 'student' ? 'students' : 'app_users';
}

/**
 * The people of a role whose name holds the search text (bound: a typed "%" or "_"
 * matches any text), by name. The role name is matched exactly, or with
 * `typeLike` in any letter case ("Teacher" is a teacher, "teachers" is not).
 */
export async function readPeople(type: string, search: string, typeLike = false): Promise<PersonRow[]> {
  const t = peopleTable(type);
  const q = new OlvixElquent().table(t).select([`${t}.id AS id`, `${t}.name AS name`, `${t}.avatar AS avatar`]);
  if (t === 'app_users') q.where('app_users.type_name', typeLike ? 'LIKE' : '=', type);
  const rows = await q.where(`${t}.name`, 'LIKE', `%${search}%`).orderBy(`${t}.name`, 'ASC').get();
  return rows.map((r) => ({ id: Number(r.id), name: String(r.name ?? ''), avatar: r.avatar === null || r.avatar === undefined ? '' : String(r.avatar) }));
}

/**
 * The download of a role's people: "get/" with the role and "s", since the newest
 * `updated_at` of that role's local people, stored by id with the device's time. The
 * filter's entries come before the since-date, those of `afterSince` after it.
 */
export function peopleRead(type: string, filter: Record<string, unknown>, afterSince: Record<string, unknown> = {}): ServerReadOptions {
  const table = peopleTable(type);
  return {
    path: `get/${type}s`,
    table,
    rowsAt: ['data', `${type}s`],
    serverQuery: filter,
    queryAfterSince: afterSince,
    sinceOf: table === 'app_users' ? { sql: '"type_name" = ?', params: [type] } : undefined,
    mergeKey: 'id',
    stampUpdatedAt: true,
  };
}

/** How a people list reads its people. */
export interface PeopleListOptions {
  /** The role name matched in any letter case (see `readPeople`). */
  typeLike?: boolean;
  /** Draw the people 20 at a time (default); false draws them all at once. */
  paged?: boolean;
}

export abstract class PeopleListController extends OlvixController {
  readonly pages: PeoplePages;
  searchText = '';
  /** Every local section id, read again at each load. */
  subGradeIds: number[] = [];
  private readonly typeLike: boolean;

  constructor(
    readonly type: string,
    { typeLike = false, paged = true }: PeopleListOptions = {},
  ) {
    super();
    this.typeLike = typeLike;
    this.pages = new PeoplePages(paged ? PAGE_SIZE : Infinity);
    makeObservable(this, { searchText: observable });
  }

  /** The query entries of this screen's download for the signed-in role, before the since-date. */
  protected abstract downloadFilter(): Record<string, unknown>;

  /** The query entries of this screen's download that follow the since-date (default none). */
  protected downloadFilterAfterSince(): Record<string, unknown> {
    return {};
  }

  /** Whether this screen downloads its people (default yes). */
  protected downloads(): boolean {
    return true;
  }

  /** Ids read before each load. */
  protected async readIds(): Promise<void> {
    this.subGradeIds = [];
    for (const r of await new OlvixElquent().table('sub_grades').select(['sub_grades.id AS id']).get()) {
      const id = Number(r.id);
      if (!this.subGradeIds.includes(id)) this.subGradeIds.push(id);
    }
  }

  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    await this.getData();
  }

  override async getData(): Promise<void> {
    this.setState(OlvixState.loading());
    try {
      await this.readIds();
    } catch (e) {
      showReadFailure(this, e);
      return;
    }
    if (!this.downloads()) {
      try {
        await this.getLocalData();
        this.setState(OlvixState.success());
      } catch (e) {
        showReadFailure(this, e);
      }
      return;
    }
    await loadListScreen(this, { ...this.serverRead(), query: () => this.readLocal(), show: (rows) => this.pages.setRows(rows) });
  }

  private serverRead(): ServerReadOptions {
    return peopleRead(this.type, this.downloadFilter(), this.downloadFilterAfterSince());
  }

  private readLocal(): Promise<PersonRow[]> {
    return readPeople(this.type, this.searchText, this.typeLike);
  }

  async getLocalData(): Promise<void> {
    this.pages.setRows(await this.readLocal());
  }

  /** The download, then the local read. Rejects when it fails. */
  async getOnlineData(): Promise<void> {
    await refreshListScreen(this, this.serverRead(), () => this.getLocalData());
  }

  /** A change of the search input: the local read, never a download. */
  search(text: string): Promise<void> {
    this.searchText = text;
    return this.getLocalData();
  }

  loadMoreItems(): Promise<void> {
    return this.pages.loadMore();
  }
}
