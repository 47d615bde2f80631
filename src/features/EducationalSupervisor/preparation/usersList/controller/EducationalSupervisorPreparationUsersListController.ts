/** The teachers of the device whose preparation books the educational supervisor reviews, searchable by name. */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import type { SqlRow } from '../../../../../core/mutable/sqlite/SqlEngine';
import { LOCAL_READ_ERROR } from '../../index/controller/EducationalSupervisorPreparationIndexController';

export class EducationalSupervisorPreparationUsersListController extends OlvixController {
  static override controllerName = 'EducationalSupervisorPreparationUsersListController';

  /** Rows with `id`, `name` and `avatar`, by name. */
  teachers: SqlRow[] = [];
  searchText = '';

  constructor() {
    super();
    makeObservable(this, { teachers: observableRef, searchText: observable });
  }

  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    await this.getData();
    if (this.state.isLoading) this.setState(OlvixState.success());
  }

  /** The local teachers whose name holds the search text (bound, so any text is searched as it is). */
  override async getData(): Promise<void> {
    try {
      this.teachers = await new OlvixElquent()
        .table('app_users')
        .select(['id', 'name', 'avatar'])
        .where('type_name', 'LIKE', 'teacher')
        .where('name', 'LIKE', `%${this.searchText}%`)
        .orderBy('name', 'ASC')
        .get();
    } catch (e) {
      console.info(`[${this.tag}] teacher query failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(LOCAL_READ_ERROR)));
      return;
    }
    if (this.teachers.length > 0) this.setState(OlvixState.success());
  }

  search(text: string): void {
    this.searchText = text;
    void this.getData();
  }
}
