/**
 * The teacher list of the screens that open one teacher's evaluations and class
 * visits: the local users whose role name is "teacher" in any letter case, searched
 * by name, all drawn at once. A screen that downloads its teachers (default) asks
 * "get/teachers" with the filters of `downloadFilter` (before the since-date) and
 * `downloadFilterAfterSince`; a screen that does not says so in `downloads`.
 */
import { PeopleListController } from './PeopleListController';

export abstract class TeacherListController extends PeopleListController {
  constructor() {
    super('teacher', { typeLike: true, paged: false });
  }

  protected override downloadFilter(): Record<string, unknown> {
    return {};
  }
}
