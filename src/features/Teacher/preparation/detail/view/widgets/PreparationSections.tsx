/*
 * Draws the body of a lesson plan from data: one table of sections for an Arabic plan, one for an
 * English plan. `PreparationSections` picks the table by `c.isEnglish` and gives each entry to
 * `SectionView`, which turns its `kind` into a widget. Typed text goes to `editor.recordEdit`,
 * while a choice in a picker goes through the entry's `choose` to the controller. The tables hold
 * no plan data themselves, so they can be shared by every editor.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DropDownModel } from '../../../../../../core/mutable/models/DropDownModel';
import { DropDownInput } from '../../../../../../core/mutable/widgets/DropDownInput';
import { DropDownInputMultiSelect } from '../../../../../../core/mutable/widgets/DropDownInputMultiSelect';
import { TeacherPreparationDetailExpansion } from '../../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailExpansion';
import { TextInput } from '../../../../../../core/mutable/widgets/TextInput';
import type { TeacherPreparationDetailController } from '../../controller/TeacherPreparationDetailController';
import type { TeacherPreparationEditor } from '../../controller/TeacherPreparationEditor';
import { Placeholders, TeacherPreparationTileEnum as Tile, type TextColumn } from '../../model/preparationLists';
import { PreparationAttachmentsTile } from './PreparationAttachmentsTile';
import { PreparationObjectivesTile } from './PreparationObjectivesTile';

/**
 * The tables below are module constants built before a controller exists, so each of their
 * functions takes the controller as an argument of this type.
 */
type C = TeacherPreparationDetailController;

/** Where a field's edits are recorded: both lists, or the editor's own list only. */
type Recorded = 'both' | 'screen';

/** The sections of a plan, in order. */
export type Section =
  | { kind: 'tile'; text: string; column: TextColumn; tile: Tile; recorded: Recorded }
  | { kind: 'plain'; text: string; column: TextColumn; minLines: number; maxLines: number }
  | { kind: 'multi'; text: string; options: (c: C) => DropDownModel<string>[]; label: (c: C) => string; selected: (c: C) => DropDownModel<string>[]; choose: (c: C, s: DropDownModel<string>[]) => void; height?: number }
  | { kind: 'single'; placeholder: string; options: (c: C) => DropDownModel<string>[]; value: (c: C) => string; choose: (c: C, v: string) => void }
  | { kind: 'objectives' }
  | { kind: 'attachments' };

/**
 * Leaving out the fourth argument gives `recorded: 'both'`; only an entry that passes 'screen'
 * keeps its edits out of the second list.
 */
const tile = (text: string, column: TextColumn, t: Tile, recorded: Recorded = 'both'): Section => ({ kind: 'tile', text, column, tile: t, recorded });

/**
 * The array order is the order on screen. The index controller exports lists with the same two
 * names, but those hold column names for the completeness check: a section added here does not
 * become required there, and the reverse.
 */
export const ARABIC_SECTIONS: Section[] = [
  {
    kind: 'multi',
    text: Placeholders.introType,
    // These functions run while `SectionView` renders, not when the table is built, so they read
    // the current choices of the controller they are given.
    options: (c) => c.introTypeOptions,
    label: (c) => c.introTypeLabel,
    selected: (c) => c.selectedIntroTypes,
    choose: (c, s) => c.filterLessonsTypes(s),
  },
  { kind: 'plain', text: 'تمهيد الدرس', column: 'intro_details', minLines: 4, maxLines: 8 },
  { kind: 'plain', text: 'القيمة السلوكية', column: 'behavioral_value', minLines: 1, maxLines: 5 },
  { kind: 'plain', text: 'المهارات المكتسبة', column: 'gained_skills', minLines: 1, maxLines: 5 },
  { kind: 'objectives' },
  tile('المحتوى الدرسي', 'lesson_contents', Tile.lessonContents),
  tile('الإستراتيجيات', 'another_strategies', Tile.strategies),
  {
    kind: 'multi',
    text: Placeholders.anotherTools,
    options: (c) => c.anotherToolsOptions,
    label: (c) => c.anotherToolsLabel,
    selected: (c) => c.selectedAnotherTools,
    // `s` is the picker's selection after `asModels`, so its values are already strings.
    choose: (c, s) => c.filterTools(s),
    height: 60,
  },
  tile('وسائل اخرى', 'tools', Tile.tools),
  tile('الأنشطة التعليمية', 'excersizes', Tile.excersizes),
  tile('دور المعلم', 'teacher_role', Tile.teacherRole),
  tile('دور المتعلم', 'student_role', Tile.studentRole),
  tile('إغلاق الدرس', 'conclusion', Tile.conclusion),
  tile('التعزيزات', 'extra', Tile.extra),
  tile('التقويم', 'practice', Tile.practices),
  tile('الواجب', 'homework', Tile.homework),
  {
    kind: 'single',
    placeholder: Placeholders.coveringTheSyllabus,
    options: (c) => c.coveringTheSyllabusOptions,
    // A single choice is held as one string, unlike the model lists of the 'multi' entries.
    value: (c) => c.coveringTheSyllabus,
    choose: (c, v) => c.filterPlan(v),
  },
  tile('ملاحظات عامة', 'notes', Tile.notes),
  tile('ملاحظات للمشرف', 'notes_for_supervisor', Tile.superNotes),
  { kind: 'attachments' },
];

/**
 * Columns such as `tools`, `teacher_role` and `homework` are also used by the Arabic table under
 * other titles; the `en_` columns appear in this table only.
 */
export const ENGLISH_SECTIONS: Section[] = [
  { kind: 'objectives' },
  tile('Teaching aids ', 'tools', Tile.tools),
  tile('Teaching strategies ', 'another_strategies', Tile.strategies),
  tile('Vocabulary', 'en_vocabulary', Tile.vocabulary),
  tile('Language focus', 'en_language_focus', Tile.languageFocus),
  tile('Skills to be emphasized', 'en_skills_to_be_emphasized', Tile.skillsToBeEmphasized),
  tile("Teacher's roles", 'teacher_role', Tile.teacherRole),
  tile("Student's roles", 'student_role', Tile.studentRole),
  tile('Production', 'en_production', Tile.production),
  { kind: 'single', placeholder: 'consolidation', options: (c) => c.consolidationOptions, value: (c) => c.consolidation, choose: (c, v) => c.filterConsolidations(v) },
  { kind: 'single', placeholder: 'Activities', options: (c) => c.activitiesOptions, value: (c) => c.activities, choose: (c, v) => c.filterActivities(v) },
  {
    kind: 'multi',
    text: 'Evaluation ways',
    options: (c) => c.evaluationWaysOptions,
    label: (c) => c.evaluationWaysLabel,
    selected: (c) => c.selectedEvaluationWays,
    choose: (c, s) => c.filterEvaluation(s),
    height: 60,
  },
  // These three count only for the editor's own cancel and back, not for the bottom bar.
  tile('Another Evaluation ways', 'en_another_evaluation_way', Tile.anotherEvaluation, 'screen'),
  tile('Structure', 'en_structure', Tile.structure, 'screen'),
  tile('Warmup', 'en_warmup', Tile.warmup, 'screen'),
  tile('Homework', 'homework', Tile.homework),
  tile('Public Notes', 'notes', Tile.notes),
  tile('Notes for supervisor', 'notes_for_supervisor', Tile.superNotes),
  { kind: 'attachments' },
];

/**
 * Rebuilds the picker's plain pairs as the string models that `choose` expects: `{ key: 'A',
 * value: 3 }` becomes a model with key "A" and value "3".
 */
const asModels = (sel: { key: string; value: unknown }[]) => sel.map((s) => new DropDownModel(s.key, String(s.value)));

/**
 * Being an observer itself, a section redraws for the observable values it reads, without needing
 * its neighbours to redraw.
 */
const SectionView = observer(function SectionView({ editor, s }: { editor: TeacherPreparationEditor; s: Section }): ReactNode {
  const c = editor.c;
  const en = c.isEnglish;
  // The switch narrows `s`, so each case sees only its own kind's fields. `ReactNode` admits
  // undefined, so a new kind without a case here would return no element.
  switch (s.kind) {
    // Two keys meet here: `column` finds the text in `c.fields`, while `tile` finds the focus node
    // and the open state. A table entry must pair them correctly, or one section would open while
    // another one's text is edited. For 'Structure', recorded as 'screen', `recordEdit` gets
    // false; for 'Homework' it gets true.
    case 'tile':
      return (
        <TeacherPreparationDetailExpansion
          title={s.text}
          focusNode={editor.focusNodes[s.tile]}
          controller={c.fields[s.column]}
          isExpanded={c.isOpenedTile(s.tile)}
          onChanged={(text) => editor.recordEdit(text, s.recorded === 'both')}
          onExpansionChanged={(open) => editor.onTileExpansion(s.tile, open)}
          isEnglish={en}
        />
      );
    // A plain field has no open state and no `recorded` setting, so `recordEdit` is called with
    // the text alone.
    case 'plain':
      return (
        <div data-field={s.column} style={{ marginBottom: 16 }}>
          <TextInput
            hint={s.text}
            controller={c.fields[s.column]}
            required={false}
            keyboardType="multiline"
            minLines={s.minLines}
            maxLines={s.maxLines}
            onChange={(text) => editor.recordEdit(text)}
          />
        </div>
      );
    case 'multi':
      // `height` is undefined for an entry that sets none, such as the Arabic intro type.
      return (
        <div data-picker={s.text} style={{ marginBottom: 16 }}>
          <DropDownInputMultiSelect
            items={s.options(c)}
            buttonText={s.label(c)}
            title={s.text}
            initialSelection={s.selected(c)}
            height={s.height}
            onChanged={(sel) => s.choose(c, asModels(sel))}
          />
        </div>
      );
    // An entry with the value 'all' is put before the options, so the list has a row even when
    // there are no options. Option `{ key: 'A', value: 3 }` under 'Activities' gives
    // 'Activities'/'all', then 'A'/'3'; the values are text because `selectedValue` is text.
    case 'single':
      return (
        <div data-dropdown={s.placeholder} style={{ marginBottom: 8 }}>
          <DropDownInput
            label={s.placeholder}
            items={[{ key: s.placeholder, value: 'all' }, ...s.options(c).map((o) => ({ key: o.key, value: String(o.value) }))]}
            selectedValue={s.value(c)}
            onChanged={(v) => s.choose(c, v)}
            isEnglish={en}
            padding="0"
          />
        </div>
      );
    // This kind and the next carry no settings: their entries only fix the position, and the tiles
    // take what they need from the editor.
    case 'objectives':
      return <PreparationObjectivesTile editor={editor} />;
    case 'attachments':
      return <PreparationAttachmentsTile editor={editor} />;
  }
});

/** The body of the plan between its title and the save row, in the plan's language. */
export const PreparationSections = observer(function PreparationSections({ editor }: { editor: TeacherPreparationEditor }) {
  const c = editor.c;
  // Redrawn when the open section or a choice changes.
  void c.openedTile;
  // MobX subscribes an observer to what it reads while rendering, so the read matters although the
  // value is dropped.
  void c.redrawToken;
  // The language is also part of each key below ("true-0" against "false-0"), so a change of
  // language mounts new sections instead of reusing the one at the same index.
  const sections = c.isEnglish ? ENGLISH_SECTIONS : ARABIC_SECTIONS;
  return (
    <div data-sections={c.isEnglish ? 'en' : 'ar'}>
      {sections.map((s, i) => (
        <SectionView key={`${c.isEnglish}-${i}`} editor={editor} s={s} />
      ))}
    </div>
  );
});
