import type { ReactNode } from 'react';
import { OlvixController } from '../../immutable/OlvixController';
import { OlvixState } from '../../immutable/OlvixState';
import { h, w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { useKeyboardInset } from './BaseBottomSheet';
import { unfocusAll } from './FocusNode';
import { OlvixForm, FormController } from './OlvixForm';
import { openOverlay } from './OverlayHost';
import { PlainSheetFrame } from './OverlayFrames';
import { SimpleButton } from './SimpleButton';
import { SvgIcon } from './SvgIcon';
import { TextController } from './TextController';
import { TextInput } from './TextInput';

/** A comment sheet's state: its text field, prefilled with the comment it started with, and the form key. */
export class CommentFormController extends OlvixController {
  static override controllerName = 'CommentFormController';

  readonly formKey = new FormController();
  readonly text: TextController;

  constructor(readonly initial: string | null) {
    super();
    this.text = new TextController(initial ?? '');
  }

  override onInit(): void {
    this.setState(OlvixState.success());
  }
}

/** The sheet's content: the title (with the delete icon when a comment was given), the field and the two buttons. */
function CommentForm({ c, close }: { c: CommentFormController; close: (result?: string) => void }): ReactNode {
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
          <span role="button" aria-label="حذف التعليق" data-delete-comment className="olvix-tap" onClick={() => close('')} style={{ position: 'absolute', insetInlineEnd: 0, top: 0 }}>
            <SvgIcon src="assets/icons/trash.svg" width={16} color={OlvixTheme.danger} />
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
 * The comment sheet of a reviewer: "تعليق", the comment field (required) and "حفظ" and
 * "إلغاء". Completes with the text as typed (not trimmed), the empty text for the
 * delete icon (shown when the sheet started with a comment), or nothing when the
 * sheet was left otherwise.
 */
export function showCommentSheet(c: CommentFormController): Promise<string | undefined> {
  let result: string | undefined;
  const handle = openOverlay(
    (h_, closing) => (
      <PlainSheetFrame handle={h_} closing={closing} label="تعليق">
        <CommentForm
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
