/*
 * Lists the plan's objectives, takes the input for the next one and opens a summary of counts from
 * the number badge. What is typed or chosen for a new objective lives in the controller, so adding
 * passes no values: the editor is simply told to add. The plan's language decides the labels, the
 * domain filter and how the summary counts. Deleting goes by list position and asks first.
 */
import { observer } from 'mobx-react-lite';
import { ErrorModel } from '../../../../../../core/immutable/ErrorModel';
import { errorSnackBar } from '../../../../../../core/immutable/overlays';
import { DropDownModel } from '../../../../../../core/mutable/models/DropDownModel';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { ConfirmBottomSheet } from '../../../../../../core/mutable/widgets/ConfirmBottomSheet';
import { DropDownInput } from '../../../../../../core/mutable/widgets/DropDownInput';
import { DropDownInputMultiSelect } from '../../../../../../core/mutable/widgets/DropDownInputMultiSelect';
import { TeacherPreparationDetailObjectivesWithNumberExpansion } from '../../../../../../core/mutable/widgets/preparationRead/TeacherPreparationDetailObjectivesWithNumberExpansion';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../../core/mutable/widgets/TextInput';
import type { TeacherPreparationEditor } from '../../controller/TeacherPreparationEditor';
import { TeacherPreparationTileEnum } from '../../model/preparationLists';
import { BottomSheetHelper } from './BottomSheetHelper';

const ACCENT = OlvixTheme.primarySwatch.shade(400);
/**
 * Shared with the attachments section, so a change here alters both. The line is dashed despite
 * the name. Users spread it first and put their own properties after it, which lets those win. The
 * const assertion keeps the box-sizing value a literal type, as React's style typing requires.
 */
export const dotted = { border: `1px dashed ${ACCENT}`, borderRadius: OlvixTheme.smallRadius, boxSizing: 'border-box' as const };

/** The objectives section: the listed objectives, the objective being typed and the count badge. */
export const PreparationObjectivesTile = observer(function PreparationObjectivesTile({ editor }: { editor: TeacherPreparationEditor }) {
  const c = editor.c;
  const en = c.isEnglish;
  // Only opens the question. The position comes from the row that was tapped and must be an index
  // into the controller's list as it stands.
  const ask = (i: number) =>
    void ConfirmBottomSheet.show({
      title: en ? 'delete' : 'حذف',
      message: en ? 'Are you sure you want to delete this objective?' : 'هل انت متاكد من حذف هذا الهدف ؟ ',
      buttonText: en ? 'delete' : 'حذف',
      isEnglish: en,
      onConfirm: () => editor.deleteObjective(i),
    });
  // The two languages keep their domain in different properties of an objective, and the
  // controller has a separate filter for each. The choice must follow the same flag as the labels.
  const chooseDomain = (id: string) => (en ? c.filterDomain(id) : c.filterFields(id));
  const add = () => {
    // The result is available at once, unlike that of adding attachments: a text explains why the
    // objective was not added, and no text means there is nothing to report.
    const message = editor.addObjective();
    if (message) errorSnackBar(new ErrorModel(message));
  };
  // The badge counts objectives, while the summary counts levels, so the numbers can differ: one
  // objective with two known levels gives a badge of 1 but adds 1 to each of two levels. The title
  // and time inputs are marked as not required, since they belong to an objective that is not yet
  // in the list. The domain picker puts an entry with the value 'all' before the controller's
  // options, so the filter can receive that value too.
  return (
    <TeacherPreparationDetailObjectivesWithNumberExpansion
      title={en ? 'Aim(objectives)' : 'الأهداف السلوكية'}
      number={String(c.objectives.length)}
      onNumberTap={() => {
        // An empty list opens no sheet. The helper adds to counts it holds, so it is created anew
        // for each tap: with two objectives on one level, a reused helper would show 2 the first
        // time and 4 the second.
        if (c.objectives.length > 0) new BottomSheetHelper().showBottomSheet(c.objectives, en);
      }}
      isExpanded={c.isOpenedTile(TeacherPreparationTileEnum.objectives)}
      onExpansionChanged={(open) => editor.onTileExpansion(TeacherPreparationTileEnum.objectives, open)}
      isEnglish={en}
    >
      {c.objectives.map((o, i) => (
        <div key={i} data-objective-row style={{ ...dotted, display: 'flex', alignItems: 'center', gap: 6, padding: '6px 8px', marginBottom: 6 }}>
          <span style={{ ...OlvixTheme.body2, fontWeight: 700, color: ACCENT, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{editor.objectiveText(o)}</span>
          <span role="button" aria-label="حذف الهدف" className="olvix-tap" onClick={() => ask(i)} style={{ display: 'inline-flex', padding: 4 }}>
            <SvgIcon src="assets/icons/trash.svg" width={17} color="#C62828" />
          </span>
        </div>
      ))}
      <div style={{ display: 'flex', gap: 6 }}>
        <div data-field="objective-title" style={{ flex: 3, minWidth: 0 }}>
          <TextInput hint={en ? 'Aim(objective)' : 'الهدف'} controller={c.pendingObjectiveTitle} required={false} filledColors="#F5F8FF" keyboardType="multiline" maxLines={1} />
        </div>
        <div data-field="objective-time" style={{ flex: 1, minWidth: 0 }}>
          <TextInput hint={en ? 'time' : 'الزمن'} controller={c.pendingObjectiveTime} required={false} filledColors="#F5F8FF" keyboardType="multiline" minLines={1} maxLines={8} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div data-field="objective-domain" style={{ flex: 1, minWidth: 0 }}>
          <DropDownInput
            label={en ? 'domain' : 'المجال'}
            items={[{ key: en ? 'domain' : 'المجال', value: 'all' }, ...c.domainOptions.map((o) => ({ key: o.key, value: String(o.value) }))]}
            selectedValue={c.objectiveDomain}
            onChanged={chooseDomain}
            isEnglish={en}
          />
        </div>
        <div data-field="objective-levels" style={{ flex: 1, minWidth: 0 }}>
          <DropDownInputMultiSelect
            items={c.levelOptions.map((o) => ({ key: o.key, value: String(o.value) }))}
            buttonText={c.levelsLabel}
            title={en ? 'level' : 'المستوى'}
            initialSelection={c.selectedLevels}
            onChanged={(sel) => c.filterLevels(sel.map((s) => new DropDownModel(s.key, String(s.value))))}
          />
        </div>
      </div>
      <div
        role="button"
        data-add-objective
        className="olvix-tap"
        onClick={add}
        style={{ ...dotted, textAlign: 'center', fontWeight: 700, color: ACCENT, padding: '10px 0', margin: '6px 0 8px', ...OlvixTheme.body2 }}
      >
        <span style={{ fontWeight: 700, color: ACCENT }}>{en ? 'Add Another Aim' : 'اضافة هدف اخر'}</span>
      </div>
    </TeacherPreparationDetailObjectivesWithNumberExpansion>
  );
});
