import { ErrorModel } from '../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';
import { OlvixElquent } from '../../../core/mutable/sqlite/OlvixElquent';

export const READ_FAILED = 'حدث خطأ أثناء جلب البيانات';

/** The columns of a failed-request record, in the order they are shown. */
export const ERROR_COLUMNS = ['id', 'uuid', 'username', 'user_id', 'url', 'body', 'method', 'error', 'response', 'status_code', 'created_at'] as const;

export type ErrorRow = Record<string, unknown>;

/** The log of failed server requests kept in `api_errors`. */
export class ErrorsController extends OlvixController {
  static controllerName = 'ErrorsController';

  errors: ErrorRow[] = [];

  async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    await this.getData();
  }

  async getData(): Promise<void> {
    this.setState(OlvixState.loading());
    try {
      this.errors = await new OlvixElquent().table('api_errors').get();
      this.setState(OlvixState.success());
    } catch (e) {
      console.warn(`[errors] reading the log failed: ${e instanceof Error ? e.message : String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(READ_FAILED)));
    }
  }

  /** Empties the log (queue rows of the deleted records are left to the synchroniser), then reads it again. */
  async clear(): Promise<void> {
    try {
      await new OlvixElquent().table('api_errors').delete();
    } catch (e) {
      console.warn(`[errors] emptying the log failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    void this.getData();
  }
}

/** A row's columns in their order, each with its value as text (empty when it has none). */
export function errorDetails(row: ErrorRow): { column: string; value: string }[] {
  return ERROR_COLUMNS.map((column) => {
    const v = row[column];
    return { column, value: v === null || v === undefined ? '' : String(v) };
  });
}
