/** Prepared local reads shared by several screens. */
import { GradeModel } from '../models/GradeModel';
import { LibraryModel } from '../models/LibraryModel';
import { OlvixElquent } from '../sqlite/OlvixElquent';

export class QueryHelper {
  /**
   * The library items of a grade (its id as text) or of every grade ("all"), newest
   * first. Only items whose grade is on the device are listed; an item waiting for
   * its upload carries its queue row's id as `isOffline` and the row's error mark.
   */
  static async getLibraryFiles(grade: string): Promise<LibraryModel[]> {
    const q = new OlvixElquent()
      .table('libraries as lib')
      .select([
        'lib.id',
        'lib.uuid',
        'lib.name',
        'lib.details',
        'lib.resource',
        'lib.youtube',
        'lib.image',
        'lib.locale_image_path as localImage',
        'lib.create_user',
        'grades.name as class_name',
        'lib.size',
        'offline_mode.id as is_offline',
        'offline_mode.has_error',
      ])
      .join('grades', 'grades.id', '=', 'lib.grade_id')
      .leftJoin('offline_mode', { 'offline_mode.table_name': "'libraries'", 'offline_mode.record_id': 'lib.id' });
    if (grade !== 'all') q.where('lib.grade_id', '=', grade);
    return LibraryModel.fromJsonList(await q.orderBy('lib.updated_at', 'DESC').get());
  }

  /** Every grade on the device, in the table's order. */
  static async getAllGrades(): Promise<GradeModel[]> {
    return GradeModel.fromJsonList(await new OlvixElquent().table('grades').get());
  }
}
