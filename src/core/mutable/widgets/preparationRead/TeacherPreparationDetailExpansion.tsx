import type { ReactNode } from 'react';
import type { FocusNode } from '../FocusNode';
import { TextInput } from '../TextInput';
import type { TextController } from '../TextController';
import { PreparationPanelFrame } from './PreparationPanelFrame';

export interface TeacherPreparationDetailExpansionProps {
  title: string;
  focusNode: FocusNode;
  controller: TextController;
  isExpanded: boolean;
  onChanged: (text: string) => void;
  onExpansionChanged: (expanded: boolean) => void;
  isEnglish?: boolean;
}

/** An editable text section of a plan: one multi-line field whose hint is the title. */
export function TeacherPreparationDetailExpansion(p: TeacherPreparationDetailExpansionProps): ReactNode {
  return (
    <PreparationPanelFrame
      title={p.title}
      isExpanded={p.isExpanded}
      onExpansionChanged={p.onExpansionChanged}
      isEnglish={p.isEnglish}
      panelStyle="filled"
      childrenInset={2}
    >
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
    </PreparationPanelFrame>
  );
}
