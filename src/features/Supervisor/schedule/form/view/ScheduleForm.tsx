import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { controllerRegistry, Route } from '../../../../../core/immutable/ControllerRegistry';
import { h } from '../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { BaseBottomSheet } from '../../../../../core/mutable/widgets/BaseBottomSheet';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { OlvixForm } from '../../../../../core/mutable/widgets/OlvixForm';
import { SheetButtonRow } from '../../../../../core/mutable/widgets/SheetButtonRow';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import type { LessonCoverageArgs } from '../../table/controller/SupervisorScheduleTableController';
import { ScheduleFormController } from '../controller/ScheduleFormController';

/** The value of the placeholder "اختر معلم": no teacher carries it. */
const NONE = 'none';

type Close = (result?: boolean) => void;

/** The sheet's controls: the substitute, the notes, "حفظ" and "إلغاء". */
const ScheduleFormBody = observer(function ScheduleFormBody({ c, close }: { c: ScheduleFormController; close: Close }): ReactNode {
  const save = () => void c.save().then((done) => done && close(true));
  return (
    <OlvixForm form={c.form}>
      <div data-schedule-form style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <DropDownInput<unknown>
          label="اختر معلم"
          items={[{ key: 'اختر معلم', value: NONE }, ...c.teachers.map((t) => ({ key: t.key, value: t.value }))]}
          selectedValue={c.alternativeTeacher ?? NONE}
          onChanged={(v) => c.updateTeacher(v)}
          padding="0"
        />
        <TextInput
          hint="أدخل ملاحظتك هنا..."
          keyboardType="multiline"
          maxLines={3}
          initialValue={c.notes}
          onChange={(t) => c.updateNotes(t)}
          validation={(t) => c.notesError(t)}
        />
        <SheetButtonRow text="حفظ" background={OlvixTheme.primaryColor} onTap={c.canSave ? save : undefined} onCancel={() => close()} />
      </div>
    </OlvixForm>
  );
});

/**
 * The coverage sheet of one lesson. It builds its `ScheduleFormController` from the
 * lesson's values and registers it; `dispose` removes it from the registry.
 */
export class ScheduleForm {
  readonly controller: ScheduleFormController;
  private readonly route = new Route(controllerRegistry);

  constructor(args: LessonCoverageArgs) {
    this.controller = controllerRegistry.register(this.route, new ScheduleFormController(args));
  }

  /**
   * Shows the sheet (a drag does not close it); resolves once it has closed, with true
   * after a save, the removal's result after the trash icon, and none otherwise.
   */
  show(): Promise<boolean | undefined> {
    const c = this.controller;
    let result: boolean | undefined;
    const close: Close = (r) => {
      result = r;
      handle.close();
    };
    const remove = () => void c.deleteTapped().then(close);
    const handle = BaseBottomSheet.open({
      title: c.title,
      enableDrag: false,
      titleAction: c.coverage ? (
        <button type="button" aria-label="حذف التغطية" data-coverage-delete className="olvix-tap" onClick={remove} style={{ all: 'unset', display: 'flex', cursor: 'pointer', padding: 4 }}>
          <SvgIcon src="assets/icons/trash.svg" width={20} color={OlvixTheme.danger} />
        </button>
      ) : undefined,
      children: <ScheduleFormBody c={c} close={close} />,
    });
    return handle.closed.then(() => result);
  }

  dispose(): void {
    controllerRegistry.release(this.route);
  }
}

/** Opens the coverage sheet of a lesson and resolves with its result; its controller is removed once it has closed. */
export async function openScheduleForm(args: LessonCoverageArgs): Promise<boolean | undefined> {
  const form = new ScheduleForm(args);
  try {
    return await form.show();
  } finally {
    form.dispose();
  }
}
