import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h } from '../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { BaseBottomSheet } from '../../../../../core/mutable/widgets/BaseBottomSheet';
import { OlvixForm } from '../../../../../core/mutable/widgets/OlvixForm';
import { SheetButtonRow } from '../../../../../core/mutable/widgets/SheetButtonRow';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { PreparationNoteFormController } from '../controller/PreparationNoteFormController';

const Fields = observer(function Fields({ c, done }: { c: PreparationNoteFormController; done: (text: string | null) => void }): ReactNode {
  return (
    <OlvixForm form={c.formKey}>
      <TextInput hint="أدخل تعليقك هنا..." keyboardType="multiline" minLines={3} maxLines={3} controller={c.notes} autovalidateMode={c.autovalidateMode} />
      <div style={{ height: h(12) }} />
      <SheetButtonRow
        text="حفظ"
        background={OlvixTheme.primaryColor}
        onTap={() => {
          const text = c.save();
          if (text === null) return;
          (document.activeElement as HTMLElement | null)?.blur?.();
          done(text);
        }}
        onCancel={() => done(null)}
      />
    </OlvixForm>
  );
});

/**
 * The comment sheet of a plan. Resolves with the comment as typed (not trimmed), an
 * empty text when the trash icon deletes the current comment, or null when the sheet
 * is closed otherwise ("إلغاء", a drag down, a tap outside, the back action).
 */
export const PreparationNoteFormView = {
  show(notes: string | null): Promise<string | null> {
    const c = new PreparationNoteFormController(notes);
    let result: string | null = null;
    const finish = (text: string | null) => {
      result = text;
      handle.close();
    };
    const handle = BaseBottomSheet.open({
      title: 'تعليق',
      titleAction: c.initialNotes
        ? (
          <span role="button" tabIndex={0} aria-label="حذف التعليق" data-delete-note className="olvix-tap" onClick={() => finish('')} style={{ display: 'inline-flex' }}>
            <SvgIcon src="assets/icons/trash.svg" width={16} color={OlvixTheme.danger} />
          </span>
        )
        : undefined,
      children: <Fields c={c} done={finish} />,
    });
    return handle.closed.then(() => result);
  },
};
