import type { ReactNode } from 'react';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { useKeyboardInset } from '../../../../../core/mutable/widgets/BaseBottomSheet';
import { openOverlay } from '../../../../../core/mutable/widgets/OverlayHost';
import { OlvixForm } from '../../../../../core/mutable/widgets/OlvixForm';
import { PlainSheetFrame } from '../../../../../core/mutable/widgets/OverlayFrames';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { unfocusAll } from '../../../../../core/mutable/widgets/FocusNode';
import { StudyPlanCommentFormController } from '../controller/StudyPlanCommentFormController';

/** The sheet's content: the title (with the delete icon when a comment was given), the field and the two buttons. */
function StudyPlanCommentFormView({ c, close }: { c: StudyPlanCommentFormController; close: (result?: string) => void }): ReactNode {
  // The sheet rises above the on-screen keyboard.
  const keyboard = useKeyboardInset();
  const save = () => {
    if (!c.formKey.validate()) return;
    unfocusAll();
    close(c.text.text);
  };
  return (
    <div data-comment-sheet style={{ background: '#FFFFFF', border: `1px solid ${OlvixTheme.secondarySwatch.shade(400)}`, borderRadius: OlvixTheme.defaultRadius, padding: w(16), margin: w(8), marginBottom: `calc(${w(8)} + ${keyboard}px)` }}>
      <div style={{ position: 'relative', textAlign: 'center', ...OlvixTheme.body1, fontWeight: 700, color: OlvixTheme.primaryColor }}>
        تعليق
        {c.initial ? (
          <span role="button" aria-label="delete comment" data-delete-comment className="olvix-tap" onClick={() => close('')} style={{ position: 'absolute', insetInlineEnd: 0, top: 0 }}>
            <SvgIcon src="assets/icons/trash.svg" width={20} color={OlvixTheme.danger} />
          </span>
        ) : null}
      </div>
      <div style={{ height: h(10) }} />
      <OlvixForm form={c.formKey}>
        <TextInput hint="أدخل تعليقك هنا..." controller={c.text} keyboardType="multiline" maxLines={3} />
      </OlvixForm>
      <div style={{ height: h(12) }} />
      <div style={{ display: 'flex', gap: w(10) }}>
        <SimpleButton text="حفظ" onTap={save} style={{ flex: 1 }} padding={{ top: 10, bottom: 10 }} />
        <SimpleButton text="إلغاء" background={OlvixTheme.secondarySwatch.shade(300)} textColor="#000000" onTap={() => close()} style={{ flex: 1 }} padding={{ top: 10, bottom: 10 }} />
      </div>
    </div>
  );
}

/**
 * Opens the comment sheet with the own comment (or none). Completes with the text
 * saved, the empty text for the delete icon, or nothing when the sheet was left.
 */
export function showStudyPlanCommentForm(initial: string | null): Promise<string | undefined> {
  const c = new StudyPlanCommentFormController(initial);
  let result: string | undefined;
  const handle = openOverlay(
    (h_, closing) => (
      <PlainSheetFrame handle={h_} closing={closing} label="تعليق">
        <StudyPlanCommentFormView
          c={c}
          close={(r) => {
            result = r;
            h_.close();
          }}
        />
      </PlainSheetFrame>
    ),
    { back: 'close' },
  );
  return handle.closed.then(() => result);
}
