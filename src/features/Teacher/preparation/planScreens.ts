/**
 * Wires the plan screens together: the plan list opens the editor (a new plan, or
 * "تعديل" of a card) or the read view (a tap on a card), and the read view's "تعديل"
 * opens the editor over itself. Each opening completes when its screen has closed.
 */
import { openPreparationEditor } from './detail/view/TeacherPreparationDetailView';
import { setPlanScreenOpener } from './index/view/TeacherPreparationIndexView';
import { openPreparationRead, setReadViewEditorOpener } from './read/view/TeacherPreparationDetailReadView';

setPlanScreenOpener((id, edit) => (edit || id === null ? openPreparationEditor(id) : openPreparationRead(id)));
setReadViewEditorOpener((id) => openPreparationEditor(id));
