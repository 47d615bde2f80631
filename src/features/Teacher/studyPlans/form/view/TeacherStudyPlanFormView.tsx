/*
 * Draws the study plan form and passes its input to the controller, which holds the whole state;
 * `Form` is a mobx observer, so a changed choice or file redraws it. The grade comes first: the
 * section picker stays disabled while the grade is "all", and a new grade empties the chosen
 * sections. Saving checks the text fields, then hands over to `submit`, which runs the post under
 * the upload dialog and closes the form.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pushUntilClosed } from '../../../../../core/immutable/pushUntilClosed';
import { h, sp, w } from '../../../../../core/immutable/ScreenUtil';
import type { StudyPlanModel } from '../../../../../core/mutable/models/StudyPlanModel';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { DropDownInputMultiSelect } from '../../../../../core/mutable/widgets/DropDownInputMultiSelect';
import { FilePickBox } from '../../../../../core/mutable/widgets/FilePickBox';
import { FilterDropDown } from '../../../../../core/mutable/widgets/FilterDropDown';
import { OlvixForm } from '../../../../../core/mutable/widgets/OlvixForm';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { withUploadDialog } from '../../../../../core/mutable/widgets/ProgressDialog';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { TeacherStudyPlanFormController } from '../controller/TeacherStudyPlanFormController';

const danger = { color: OlvixTheme.danger, fontWeight: 700, fontSize: sp(14) };

const Form = observer(function Form({ c }: { c: TeacherStudyPlanFormController }): ReactNode {
  // `validate()` runs before `submit` and its result goes in as `formValid`; false ends the save
  // at once. The promise can be dropped because `submit` catches a failed save and shows the
  // message itself.
  const save = () => void c.submit(c.formKey.validate(), withUploadDialog);
  // At most one red hint is shown. The class hint stands while `classChosen` is false; the file
  // hint needs a chosen class, no file and an earlier try to save. Picking a file resets
  // `showFileError`, so removing that file again shows no hint until the next try. Section ids are
  // numbers in the options but text in the selection, hence the `String(o.value)`.
  return (
    <div data-study-plan-form style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <OlvixForm form={c.formKey}>
        <div style={{ padding: `0 ${w(16)} ${h(16)}`, display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <PageHeading title="الخطط الدراسية" />
          <div style={{ display: 'flex', gap: w(8) }}>
            <div style={{ flex: 1, minWidth: 0 }} data-picker="grade">
              <FilterDropDown allLabel="الصف" options={c.gradeOptions} value={c.grade} onChanged={(v) => void c.filterGrade(v)} />
            </div>
            <div style={{ flex: 1, minWidth: 0, alignSelf: 'center' }} data-picker="sections">
              <DropDownInputMultiSelect
                items={c.subGradeOptions.map((o) => ({ key: o.key, value: String(o.value) }))}
                buttonText={c.selectedSubGrades.length > 0 ? c.selectedSubGrades.map((s) => s.key).join(',') : 'الشعب'}
                title="الشعب"
                initialSelection={c.selectedSubGrades}
                enabled={c.grade !== 'all'}
                onChanged={(sel) => c.filterSubGrade(sel)}
              />
            </div>
          </div>
          {!c.classChosen ? <div data-hint style={danger}>قم باختيار الفصل والشعب</div> : null}
          <div data-field="title">
            <TextInput hint="عنوان الخطة" controller={c.title} />
          </div>
          <div data-field="note">
            <TextInput hint="ملاحظات الخطة (إن وجدت)" controller={c.note} required={false} keyboardType="multiline" maxLines={3} />
          </div>
          <FilePickBox fileName={c.fileName ?? ''} onPick={() => void c.pickFile()} onRemove={() => c.removeFile()} />
          {!c.fileName && c.showFileError && c.classChosen ? <div data-file-error style={danger}>قم برفع ملف</div> : null}
          <SimpleButton text="حفظ" onTap={save} padding={{ top: 10, bottom: 10 }} />
        </div>
      </OlvixForm>
    </div>
  );
});

export interface TeacherStudyPlanFormViewProps {
  /** The plan to change; none for a new plan. */
  studyPlan?: StudyPlanModel | null;
}

/** The study plan form; it builds its own controller from the plan it is given. */
export class TeacherStudyPlanFormView extends OlvixView<TeacherStudyPlanFormController, TeacherStudyPlanFormViewProps> {
  static page(studyPlan: StudyPlanModel | null): ReactElement {
    // Each call makes a new controller, so input left in a form closed without saving does not
    // come back when it is opened again.
    return <TeacherStudyPlanFormView studyPlan={studyPlan} controller={new TeacherStudyPlanFormController(studyPlan)} />;
  }

  successState(): ReactNode {
    return <Form c={this.controller} />;
  }
}

/** Pushes the form; completes when it has closed. */
export function openStudyPlanForm(studyPlan: StudyPlanModel | null): Promise<void> {
  // The promise carries no result, so a caller cannot tell a save from a plain return and has to
  // read the plans again to find out.
  return pushUntilClosed(() => TeacherStudyPlanFormView.page(studyPlan)).closed;
}
