/*
 * Holds one pending upload as a typed value and renders it under the column names of its queue
 * table.
 */
import { platform } from '../../../platform';
import { formatSqlDateTime } from '../helpers/dateText';

export type OfflineOperation = 'insert' | 'update';

/** One row of the offline queue (`offline_mode`). */
export class OfflineModel {
  constructor(
    readonly tableName: string,
    readonly operation: OfflineOperation,
    readonly recordId: number | null,
    readonly hasError: boolean,
    readonly createdAt: Date = platform.clock.now(),
    readonly api: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    // SQLite has no boolean type, so the flag is written as 1 or 0 and the date as SQL text.
    return {
      table_name: this.tableName,
      operation: this.operation,
      api: this.api,
      record_id: this.recordId,
      has_error: this.hasError ? 1 : 0,
      created_at: formatSqlDateTime(this.createdAt),
    };
  }
}
