/**
 * The teacher's whole timetable from the server: the answer replaces the local
 * `schedules` table in one transaction, so a broken answer or a failed write leaves
 * the timetable on the device as it was.
 */
import { NetworkHelper } from '../../../../core/mutable/helpers/NetworkHelper';
import { OlvixReadError, wholeRowsOfAnswer } from '../../../../core/mutable/offline/OlvixRead';
import { OlvixRemoteMethod } from '../../../../core/mutable/remote/OlvixRemoteMethod';
import { OlvixRemoteProvider } from '../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixRequest } from '../../../../core/mutable/remote/OlvixRequest';
import { batchInsert } from '../../../../core/mutable/sqlite/OlvixImport';
import { truncate } from '../../../../core/mutable/sqlite/OlvixTableOps';
import { inTransaction } from '../../../../core/mutable/sqlite/tableSql';
import { OlvixURL } from '../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';

const log = (m: string) => console.info(`[APIScheduleRepo] ${m}`);

export class APIScheduleRepo {
  /**
   * Nothing offline (false). Otherwise GET "schedule" with the bearer token alone; an
   * answer of 200 whose body is a list of row objects only empties the timetable and fills
   * it with the rows (an empty list leaves it empty) and gives true; any other answer
   * of 200, 201 or 202 gives false. Error answers and failed requests reject, as the
   * shared client raises them; so does a failed write, which keeps the old timetable.
   */
  static async getData(): Promise<boolean> {
    if (!(await NetworkHelper.isConnected())) return false;
    const answer = await OlvixRemoteProvider.instance.send(
      OlvixRemoteMethod.get,
      new OlvixRequest({ url: OlvixURL.schedule, headers: { Authorization: `Bearer ${OlvixStore.instance.authUser.token ?? 'null'}` } }),
    );
    if (answer.status !== 200) return false;
    let rows: Record<string, unknown>[];
    try {
      rows = wholeRowsOfAnswer(answer.data);
    } catch (e) {
      if (!(e instanceof OlvixReadError)) throw e;
      log(`the answer holds no timetable: ${e.message}`);
      return false;
    }
    await inTransaction(async (tx) => {
      await truncate(tx);
      await batchInsert(rows, 'schedules', { tx });
    });
    return true;
  }
}
