/*
 * Draws the lesson-plan form and controls how its screen is opened, saved and left. An opened
 * editor is a page over a controller for one plan id. The view hands that controller's editor to
 * the form, whose inputs write back to the controller or the editor, and observed changes redraw
 * it. Cancelling and going back share one question about unsaved edits, and unmounting the screen
 * completes the opener's promise. Loading the module also has a lasting effect: it registers the
 * opener that the plan list uses.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { errorSnackBar } from '../../../../../core/immutable/overlays';
import { h, sp, w } from '../../../../../core/immutable/ScreenUtil';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { AppButton } from '../../../../../core/mutable/widgets/AppButton';
import { DropDownInputMultiSelect } from '../../../../../core/mutable/widgets/DropDownInputMultiSelect';
import { OlvixDatePicker } from '../../../../../core/mutable/widgets/OlvixDatePicker';
import { FormController, OlvixForm } from '../../../../../core/mutable/widgets/OlvixForm';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { TeacherPreparationDetailController } from '../controller/TeacherPreparationDetailController';
import { TeacherPreparationEditor } from '../controller/TeacherPreparationEditor';
import { registerTestHook } from '../../../../../testHooks';
import { setPlanScreenOpener } from '../../index/view/TeacherPreparationIndexView';
import { PreparationDateChips } from './widgets/PreparationDateChips';
import { PreparationSections } from './widgets/PreparationSections';
import { askLeaveWithChanges } from './widgets/UnsavedChangesDialog';

/**
 * Shown in red while no grade or no day is chosen. A missing period does not bring it up, although
 * the period picker stands right above it.
 */
export const HINT_AR = 'قم باختيار الفصل والمادة والتاريخ';
export const HINT_EN = 'Please choose the Grade , subject , and Date';

/**
 * Turns a picker's selection into the models that the controller's filters take. Values are made
 * text here just as they are when the options are passed in, so a value 3 goes out and comes back
 * as '3'.
 */
const asModels = (sel: { key: string; value: unknown }[]) => sel.map((s) => new DropDownModel(s.key, String(s.value)));

/** The form of the editor; every reactive value it reads redraws it. */
const EditorForm = observer(function EditorForm({ editor, form, onSave, onCancel }: { editor: TeacherPreparationEditor; form: FormController; onSave: () => void; onCancel: () => void }) {
  // Choices such as grades, periods and days are read from the controller, while title edits and
  // the picked date go through the editor around it.
  const c = editor.c;
  const en = c.isEnglish;
  // Reading the token is what matters, not its value: the read subscribes this observer to it.
  // Without the line, a change announced only through the token would leave the form as it was.
  void c.redrawToken;
  const pickDate = async () => {
    // The picker's result is passed on as it comes, with no check here, so a rule about which
    // results count as a day belongs in the editor.
    editor.pickDate(await OlvixDatePicker.picker());
  };
  // The reversed column holds a single child, so a short form rests at the bottom edge and a long
  // one starts scrolled to its end. The title, the sections and both buttons wait until the
  // language is determined, since their labels and fields depend on it. The hint has its own
  // condition: with one grade and no day it stays visible, even if the language is already known
  // and the rest is drawn.
  return (
    <div
      data-preparation-editor
      dir={en ? 'ltr' : 'rtl'}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
    >
      <OlvixForm form={form}>
        <div style={{ padding: `0 ${w(16)} ${h(16)}`, display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <PageHeading title={en ? 'New Lesson' : 'درس جديد'} />
          <PreparationDateChips c={c} />
          <div data-picker="grade">
            <DropDownInputMultiSelect
              items={c.gradeOptions.map((o) => ({ key: o.key, value: String(o.value) }))}
              buttonText={c.gradeLabel}
              title={en ? 'Grade' : 'الصف'}
              initialSelection={c.selectedGrades}
              onChanged={(sel, dismissed) => c.filterGrade(asModels(sel), { isDismiss: dismissed })}
            />
          </div>
          <div style={{ display: 'flex', gap: w(8) }}>
            <div data-date-button role="button" className="olvix-tap" onClick={() => void pickDate()} style={{ flex: 1, minWidth: 0 }}>
              <AppButton iconPath="assets/icons/calendar.svg" iconSize={22} label={en ? 'choose Date' : 'اختر تاريخ '} textAlign="start" />
            </div>
            <div data-picker="lecture" style={{ flex: 1, minWidth: 0 }}>
              <DropDownInputMultiSelect
                items={c.lectureOptions.map((o) => ({ key: o.key, value: String(o.value) }))}
                buttonText={c.lectureLabel}
                title={en ? 'Period' : 'الحصة'}
                initialSelection={c.selectedLectures}
                onChanged={(sel) => c.filterLecture(asModels(sel))}
              />
            </div>
          </div>
          {c.selectedGrades.length === 0 || c.selectedDates.length === 0 ? (
            <div data-hint style={{ color: '#B71C1C', fontWeight: 700, fontSize: sp(16) }}>
              {en ? HINT_EN : HINT_AR}
            </div>
          ) : null}
          {c.isLanguageUndetermined ? null : (
            <>
              <div data-field="title">
                <TextInput
                  hint={en ? 'Topic' : 'عنوان الدرس'}
                  controller={c.fields.title}
                  inputRef={editor.titleFocus.ref}
                  keyboardType="multiline"
                  minLines={1}
                  maxLines={8}
                  onChange={(text) => editor.recordEdit(text)}
                />
              </div>
              <div style={{ height: h(8) }} />
              <PreparationSections editor={editor} />
              <div dir="rtl" style={{ display: 'flex', gap: w(10) }}>
                <SimpleButton text="حفظ" background={OlvixTheme.primaryColor} loading={c.isSaving} onTap={onSave} style={{ flex: 1 }} padding={{ top: 10, bottom: 10 }} />
                <SimpleButton
                  text="إلغاء"
                  background={OlvixTheme.primarySwatch.shade(900)}
                  textColor="#000000"
                  shadow={false}
                  onTap={onCancel}
                  style={{ flex: 1 }}
                  padding={{ top: 10, bottom: 10 }}
                />
              </div>
            </>
          )}
        </div>
      </OlvixForm>
    </div>
  );
});

export interface TeacherPreparationDetailViewProps {
  /** The local id of the plan to edit; none for a new plan. */
  id?: number | null;
  /** Called once the screen has left the stack. */
  onClosed?: () => void;
}

/** The teacher's lesson-plan editor. */
export class TeacherPreparationDetailView extends OlvixView<TeacherPreparationDetailController, TeacherPreparationDetailViewProps> {
  /**
   * Belongs to the view and not to the form component, because the view's save validates through
   * it. The form must be given this same object, or validation would not reach the fields on the
   * screen.
   */
  readonly formKey = new FormController();

  /** The editor page over a new controller for that plan (or over a registered one). */
  static page(id: number | null = null, onClosed?: () => void): ReactElement {
    return <TeacherPreparationDetailView id={id} onClosed={onClosed} controller={new TeacherPreparationDetailController(id, { isView: false })} />;
  }

  /**
   * React calls this whichever way the screen goes away, so neither the cancel button nor the back
   * handling has to report the closing itself.
   */
  componentWillUnmount(): void {
    this.props.onClosed?.();
  }

  /**
   * Looked up from the controller at each read and not kept here. Saving, the unsaved-edits check
   * and the form therefore rely on one controller leading to the same editor each time.
   */
  get editor(): TeacherPreparationEditor {
    return TeacherPreparationEditor.of(this.controller);
  }

  /**
   * Validation is handed over as a function, so the editor decides when it runs during the save. A
   * returned message is shown as an error; without one this method does nothing more and does not
   * pop the screen.
   */
  private save = async (): Promise<void> => {
    const message = await this.editor.save(() => this.formKey.validate());
    if (message) errorSnackBar(new ErrorModel(message));
  };

  /** True when the screen may close; asks first when there are unsaved edits. */
  private async mayLeave(): Promise<boolean> {
    // With nothing to lose the answer comes at once, with no dialog and no reload of the stored
    // plan.
    if (!this.editor.hasUnsavedChanges) return true;
    const leave = await askLeaveWithChanges();
    // Edits are discarded only after a yes, and the wait ensures this has finished before the
    // screen may close. A failed reload is logged and swallowed, so it cannot trap the user in the
    // editor; a no returns false and leaves the edits as they are.
    if (leave) await this.editor.discardChanges().catch((e) => console.warn('[TeacherPreparationDetailView] the stored plan could not be read again', e));
    return leave;
  }

  /**
   * Unlike the back handling, which only answers whether the screen may go, the button has to pop
   * the screen itself.
   */
  private cancel = async (): Promise<void> => {
    if (await this.mayLeave()) await olvixNav.pop();
  };

  /**
   * Uses the same check as the cancel button, so both ways out ask the same question and discard
   * edits in the same way.
   */
  override onWillPop(): Promise<boolean> {
    return this.mayLeave();
  }

  successState(): ReactNode {
    return <EditorForm editor={this.editor} form={this.formKey} onSave={() => void this.save()} onCancel={() => void this.cancel()} />;
  }
}

/**
 * Opens the editor over the current screen: a stored plan by its local id, or a new
 * plan. Completes when the editor has closed.
 */
export function openPreparationEditor(id: number | null = null): Promise<void> {
  // The promise's resolve function travels as onClosed, so it is the unmount that completes it and
  // not the end of the push. A failed push rejects it instead; otherwise a caller would wait for a
  // screen that never appeared.
  return new Promise<void>((resolve, reject) => {
    olvixNav.push(() => TeacherPreparationDetailView.page(id, resolve)).catch(reject);
  });
}

// The plan list opens the editor through this (the read view, when present, takes the plans it shows).
setPlanScreenOpener((id) => openPreparationEditor(id));


// Test builds: browser tests open the editor directly.
registerTestHook('preparationEditor', { open: (id: number | null = null) => void openPreparationEditor(id) });
