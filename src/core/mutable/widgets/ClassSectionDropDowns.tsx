import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, sp, w } from '../../immutable/ScreenUtil';
import { CLASS_PLACEHOLDER, SECTION_PLACEHOLDER, type ChoiceValue, type ClassSectionChoice } from '../models/ClassSectionChoice';
import type { DropDownModel } from '../models/DropDownModel';
import { DropDownInput } from './DropDownInput';

export const CHOOSE_CLASS_PROMPT = 'قم باختيار الفصل والشعبة';

/** The drop-down's values are texts, so that a placeholder shows its name on the field: "" stands for none. */
const asText = (v: ChoiceValue): string => (v === null ? '' : String(v));
const fromText = (v: string): ChoiceValue => (v === '' ? null : Number(v));
const choices = (options: readonly DropDownModel<ChoiceValue>[]) => options.map((o) => ({ key: o.key, value: asText(o.value) }));

export interface ClassSectionDropDownsProps {
  choice: ClassSectionChoice;
  onClass: (value: ChoiceValue) => void;
  onSection: (value: ChoiceValue) => void;
}

/** The class drop-down and, beside it, the section drop-down of a `ClassSectionChoice`. */
export const ClassSectionDropDowns = observer(function ClassSectionDropDowns({ choice, onClass, onSection }: ClassSectionDropDownsProps): ReactNode {
  return (
    <div style={{ display: 'flex' }}>
      <div data-class-choice style={{ flex: 1, minWidth: 0 }}>
        <DropDownInput label={CLASS_PLACEHOLDER} items={choices(choice.classOptions)} selectedValue={asText(choice.classId)} onChanged={(v) => onClass(fromText(v))} />
      </div>
      <div data-section-choice style={{ flex: 1, minWidth: 0 }}>
        <DropDownInput label={SECTION_PLACEHOLDER} items={choices(choice.sectionOptions)} selectedValue={asText(choice.sectionId)} onChanged={(v) => onSection(fromText(v))} />
      </div>
    </div>
  );
});

/** The prompt shown until a class and a section (or what `text` names) are chosen. */
export function ChooseClassPrompt({ text = CHOOSE_CLASS_PROMPT }: { text?: string }): ReactNode {
  return (
    <p data-class-prompt style={{ margin: `${h(8)} ${w(6)}`, fontSize: sp(16), fontWeight: 700, color: '#B71C1C' }}>
      {text}
    </p>
  );
}
