/** Test builds only: browser tests open the plan list and save plans through the controller. */
import { DropDownModel } from '../../../core/mutable/models/DropDownModel';
import { registerTestHook } from '../../../testHooks';
import { TeacherPreparationDetailController } from './detail/controller/TeacherPreparationDetailController';
import { openTeacherPreparations } from './index/view/TeacherPreparationIndexView';

if (__OLVIX_TEST__) {
  registerTestHook('preparations', {
    open: () => openTeacherPreparations(),
    /** Saves a new plan of the first class choice; completes when the save has ended. */
    async saveNew(title: string, day: string): Promise<void> {
      const c = new TeacherPreparationDetailController(null);
      c.closeEditor = () => {};
      await c.onInit();
      const first = c.gradeOptions[0];
      if (!first) throw new Error('no class to plan for');
      c.filterGrade([new DropDownModel(first.key, first.value)]);
      c.fields.title.text = title;
      const [y, m, d] = day.split('-').map(Number);
      c.addDate(new Date(y, m - 1, d));
      await c.submit();
      while (c.isSaving) await new Promise((r) => setTimeout(r, 20));
    },
  });
}
