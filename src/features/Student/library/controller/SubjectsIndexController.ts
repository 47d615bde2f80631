/**
 * The subjects of the current child's grade, read from the local subjects table that
 * the initial download fills. Each subject becomes a library record (its id, name and
 * picture), the shape that the subject tiles draw.
 */
import { makeObservable, observableRef } from 'mobx';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { LibraryModel } from '../../../../core/mutable/models/LibraryModel';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { readLocalScreen } from '../../../_Index/_iniDB/loadListScreen';

export class SubjectsIndexController extends OlvixController {
  static override controllerName = 'SubjectsIndexController';

  subjects: LibraryModel[] = [];

  constructor() {
    super();
    makeObservable(this, { subjects: observableRef });
  }

  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    await this.getData();
    await super.onInit();
  }

  /** The subjects whose grade is the current child's (none without a child), in the table's order. */
  override getData(): Promise<void> {
    return readLocalScreen(this, async () => {
      const store = OlvixStore.instance;
      await store.getCurrentStudent();
      const rows = await new OlvixElquent().table('subjects').select(['id', 'image', 'name']).where('grade_id', '=', store.currentStudent.gradeId).get();
      this.subjects = LibraryModel.fromJsonList(rows);
    });
  }
}
