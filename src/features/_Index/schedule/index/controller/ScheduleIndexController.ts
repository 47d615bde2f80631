/**
 * The timetable index of the oversight roles: on opening it brings the local
 * timetable (`schedules`) and the recorded substitutes (`schedules_coverage`) up to
 * date with one incremental download each, waiting for them only when one of the two
 * tables is empty. The roles differ only in their queries and in the coverage keys
 * they drop (`ScheduleIndexRole`); each has its own controller class.
 */
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { localSectionIds } from '../../../../../core/mutable/helpers/sectionIds';
import { OlvixReadError, readFromServer, rowMapping, SIGN_OUT_STATUSES, type ServerReadOptions } from '../../../../../core/mutable/offline/OlvixRead';
import { connection } from '../../../../../core/mutable/sqlite/tableSql';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { onGetDataError, OPENING_DOWNLOAD_ERROR_MESSAGE } from '../../../_iniDB/onGetDataError';

const log = (m: string) => console.info(`[ScheduleIndex] ${m}`);

/** How one role's index reads the server. */
export interface ScheduleIndexRole {
  /** When the local section ids are read: at the start of every `getData`, once in `onInit`, or never. */
  readonly subGradeIdsAt: 'getData' | 'onInit' | null;
  /** The filters of the timetable read, before its since-date. */
  schedulesQuery(c: ScheduleIndexController): Record<string, unknown>;
  /** The filters of the coverage read, before its since-date. */
  coveragesQuery(c: ScheduleIndexController): Record<string, unknown>;
  /** Keys removed from every downloaded coverage before it is stored. */
  readonly coverageKeysDropped: readonly string[];
}

async function count(table: 'schedules' | 'schedules_coverage'): Promise<number> {
  const rows = await (await connection()).query(`SELECT count(*) AS n FROM "${table}"`);
  return Number(rows[0]?.n ?? 0);
}

export abstract class ScheduleIndexController extends OlvixController {
  /** The ids of the local sections, sent by the roles that filter by them. */
  subGradeIds: number[] = [];
  /** The downloads that the last `getData` left running in the background (for tests). */
  background: Promise<void> | null = null;

  constructor(protected readonly role: ScheduleIndexRole) {
    super();
  }

  override async onInit(): Promise<void> {
    if (this.role.subGradeIdsAt === 'onInit') await this.getSubGradeIds();
    await this.getData();
  }

  /**
   * The opening, also the error page's retry. With local lessons and coverages the
   * tiles show at once over them and both downloads run in the background; otherwise
   * the coverages, then the timetable are awaited, and a failure of either ends the
   * sequence on the error page.
   */
  override async getData(): Promise<void> {
    this.setState(OlvixState.loading());
    this.background = null;
    try {
      if (this.role.subGradeIdsAt === 'getData') await this.getSubGradeIds();
      const coverages = await this.coveragesLength();
      const both = coverages > 0 && (await this.schedulesLength()) > 0;
      if (both) {
        const quietly = (p: Promise<void>) => p.catch((e: unknown) => log(`background download failed: ${String(e)}`));
        this.background = Promise.all([quietly(this.getOnlineCoverages()), quietly(this.getOnlineSchedules())]).then(() => undefined);
        this.setState(OlvixState.success());
        return;
      }
      await this.getOnlineCoverages();
      await this.getOnlineSchedules();
      this.setState(OlvixState.success());
    } catch (e) {
      log(`opening failed: ${String(e)}`);
      // A refused account has been signed out and told so; the screen is gone.
      if (e instanceof OlvixReadError && e.handled && e.status !== null && SIGN_OUT_STATUSES.has(e.status)) return;
      this.setState(OlvixState.error(new ErrorModel(OPENING_DOWNLOAD_ERROR_MESSAGE)));
    }
  }

  async getSubGradeIds(): Promise<void> {
    this.subGradeIds = await localSectionIds();
  }

  schedulesLength(): Promise<number> {
    return count('schedules');
  }

  coveragesLength(): Promise<number> {
    return count('schedules_coverage');
  }

  /** The lessons changed since the newest local one, stored by `id` with the device's time. */
  getOnlineSchedules(): Promise<void> {
    return this.download({ path: OlvixURL.schedules, serverQuery: this.role.schedulesQuery(this), table: 'schedules', rowsAt: ['data', 'schedules'], mergeKey: 'id' });
  }

  /** The coverages changed since the newest local one (a bare list), stored by `uuid` with the device's time. */
  getOnlineCoverages(): Promise<void> {
    return this.download({
      path: OlvixURL.getSchedulesCoverage,
      serverQuery: this.role.coveragesQuery(this),
      table: 'schedules_coverage',
      mapRow: rowMapping({ drop: this.role.coverageKeysDropped }),
    });
  }

  /** One incremental download; error answers go to `onGetDataError`, and every failure rejects. */
  private async download(opts: ServerReadOptions): Promise<void> {
    await readFromServer({
      ...opts,
      onError: (answer, status) => onGetDataError(this, answer, status),
      onLoading: (busy) => this.setLoading(busy),
    });
  }
}

