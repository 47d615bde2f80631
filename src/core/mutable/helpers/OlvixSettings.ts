import { platform } from '../../../platform';
import { parseDateTime } from './dateText';

/**
 * Reads the `val` of the `settings` row with the given `name` (bound as a
 * parameter by the reader); none when there is no such row or its value is null.
 */
export type SettingReader = (name: string) => Promise<string | null | undefined>;

/**
 * The school's own settings as the date helpers need them. The settings table
 * is reached through a reader that start-up registers once the local database
 * is open (`OlvixSettings.setReader`); callers and tests may also pass one.
 */
export class OlvixSettings {
  private static reader: SettingReader | undefined;

  static setReader(reader: SettingReader | undefined): void {
    OlvixSettings.reader = reader;
  }

  /**
   * The school year's start: the date-time of the setting "school_start_date",
   * else now by `platform.clock` (also when no reader is registered or the value is blank). A text
   * that is not a date-time fails with `DateFormatError`.
   */
  static async getStartDate(read: SettingReader | undefined = OlvixSettings.reader): Promise<Date> {
    const value = read ? await read('school_start_date') : undefined;
    if (value === null || value === undefined || String(value).trim() === '') return platform.clock.now();
    return parseDateTime(String(value));
  }
}
