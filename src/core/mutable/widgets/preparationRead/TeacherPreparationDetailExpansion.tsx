/*
 * Draws an expandable plan section around a text field that is four to eight lines high. The
 * caller owns the text through the controller and hears of edits through `onChanged`; the panel's
 * own props go on to `ExpansionPanelFrame`.
 */
import type { ReactNode } from 'react';
import type { FocusNode } from '../FocusNode';
import { TextInput } from '../TextInput';
import type { TextController } from '../TextController';
import { panelBase, ExpansionPanelFrame, type PanelBaseProps } from '../ExpansionPanelFrame';

export interface TeacherPreparationDetailExpansionProps extends PanelBaseProps {
  /**
   * Only its `ref` is used here, as the input's ref, so the caller's node is tied to this field.
   */
  focusNode: FocusNode;
  controller: TextController;
  onChanged: (text: string) => void;
}

/** An editable text section of a plan: one multi-line field whose hint is the title. */
export function TeacherPreparationDetailExpansion(p: TeacherPreparationDetailExpansionProps): ReactNode {
  return (
    <ExpansionPanelFrame {...panelBase(p)} panelStyle="filled" childrenInset={2}>
      <div style={{ height: 4 }} />
      <TextInput
        hint={p.title}
        controller={p.controller}
        inputRef={p.focusNode.ref}
        minLines={4}
        maxLines={8}
        keyboardType="multiline"
        required={false}
        onChange={p.onChanged}
      />
      <div style={{ height: 8 }} />
    </ExpansionPanelFrame>
  );
}
