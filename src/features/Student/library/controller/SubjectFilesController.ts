/**
 * The library items of one subject, newest first, each with its grade's name; an item
 * whose grade is not on the device is left out. The records carry no creator and no
 * upload state, so their cards offer only the file and the item's page.
 */
import { makeObservable, observableRef } from 'mobx';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { LibraryModel } from '../../../../core/mutable/models/LibraryModel';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { readLocalScreen } from '../../../_Index/_iniDB/loadListScreen';

export class SubjectFilesController extends OlvixController {
  static override controllerName = 'SubjectFilesController';

  files: LibraryModel[] = [];

  constructor(readonly id: number) {
    super();
    makeObservable(this, { files: observableRef });
  }

  /** The page stays empty (not loading) until its read ends. */
  override async onInit(): Promise<void> {
    await this.getData();
    await super.onInit();
  }

  override getData(): Promise<void> {
    return readLocalScreen(this, async () => {
      const rows = await new OlvixElquent()
        .table('libraries as lib')
        .select(['lib.id', 'lib.name', 'lib.details', 'lib.resource', 'lib.youtube', 'lib.image', 'grades.name as class_name', 'lib.size'])
        .join('grades', 'grades.id', '=', 'lib.grade_id')
        .where('lib.subject_id', '=', this.id)
        .orderBy('lib.updated_at', 'DESC')
        .get();
      this.files = LibraryModel.fromJsonList(rows);
    });
  }
}
