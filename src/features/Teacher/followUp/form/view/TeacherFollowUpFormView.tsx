/*
 * Draws the lesson form and opens it as a page of its own. Opening builds one controller for the
 * day, the class and subject pair and the entry id, and the view shows its body once that
 * controller reports success. Typed text goes into the text controllers held by the controller's
 * form, and each change is also reported to the controller, which decides whether it counts as
 * unsaved. Saving, sharing with other sections and closing all run through the controller, so the
 * components here keep no state. The promise given to the opener settles when the page has closed.
 */
import { observer, Observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pushUntilClosed } from '../../../../../core/immutable/pushUntilClosed';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import type { TeacherFollowUpSubjectModel } from '../../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { OlvixForm } from '../../../../../core/mutable/widgets/OlvixForm';
import { PlainSheetFrame } from '../../../../../core/mutable/widgets/OverlayFrames';
import { openOverlay } from '../../../../../core/mutable/widgets/OverlayHost';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { leaveUnlessUnsaved } from '../../../../../core/mutable/widgets/shell/DefaultBottomNavigationBar';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { TextInput, type TextInputProps } from '../../../../../core/mutable/widgets/TextInput';
import { ClassBreadcrumbs, DayLine, HomeworkHeading } from '../../days/view/widgets/ClassBreadcrumbs';
import { TeacherFollowUpFormController } from '../controller/TeacherFollowUpFormController';
import { pageRule, type LessonField } from '../model/LessonForm';

/**
 * Serves as the sheet's label and as its visible heading; with no other section the heading is
 * left out and the label remains.
 */
const SHARE_PROMPT = 'إختر الشعبة لمشاركة دفتر المتابعه';

/** The sharing sheet: one row per other section, ticked while chosen; closing it keeps the ticks. */
function openSharingSheet(c: TeacherFollowUpFormController): void {
  // The sheet's content is drawn by the overlay, not by the form's body, so the body's observer
  // does not track what is read here. The inner Observer does that: without it a tap would change
  // chosenSections but leave the checkbox drawn as before.
  openOverlay((handle, closing) => (
    <PlainSheetFrame
      handle={handle}
      closing={closing}
      label={SHARE_PROMPT}
      panelProps={{ 'data-sharing-sheet': '' }}
      panelStyle={{ background: '#fff', borderRadius: '16px 16px 0 0', boxSizing: 'border-box', padding: `${h(12)} ${w(16)}` }}
    >
      <Observer>
        {() => {
          // The minimum height grows by 70 units per section, and fewer than two sections add 66:
          // none gives 66, one gives 136, two give 140 and three give 210, before h scales the
          // result.
          const n = c.otherSections.length;
          return (
            <div style={{ minHeight: h(n * 70 + (n < 2 ? 66 : 0)) }}>
              {n > 0 ? <div style={{ ...OlvixTheme.body1, marginBottom: h(8) }}>{SHARE_PROMPT}</div> : null}
              {c.otherSections.map((s) => (
                <label key={s.id} data-section={s.id} style={{ display: 'flex', alignItems: 'center', gap: w(10), minHeight: h(56), cursor: 'pointer' }}>
                  <input type="checkbox" checked={c.chosenSections.includes(s.id)} onChange={() => c.toggleSubGrades(s.id)} style={{ width: 20, height: 20, accentColor: OlvixTheme.primaryColor }} />
                  <span style={{ ...OlvixTheme.body1, fontWeight: 700, color: OlvixTheme.primaryColor }}>{'الشعبة ( ' + s.sub_grade + ' )'}</span>
                </label>
              ))}
            </div>
          );
        }}
      </Observer>
    </PlainSheetFrame>
  ));
}

/**
 * Being an observer, it redraws when form.busy changes, which turns the save button's spinner on
 * when a save starts and off again after a failed write.
 */
const Body = observer(function Body({ c }: { c: TeacherFollowUpFormController }): ReactNode {
  const m = c.subjectModel;
  const f = c.form.fields;
  // Binds one input to the text controller of the same name. The props are spread first, so
  // controller and onChange win, and the Omit type keeps a caller from passing its own. A change
  // to lesson_page is reported like the others; leaving it unrecorded is the controller's choice.
  const field = (name: LessonField, props: Omit<TextInputProps, 'controller' | 'onChange'>) => (
    <div style={{ marginBottom: h(12) }} data-field={name}>
      <TextInput {...props} controller={f[name]} onChange={(t) => c.fieldChanged(name, t)} />
    </div>
  );
  // Both page fields keep typed Arabic-Indic digits, so that their rule can name them.
  const page = { keyboardType: 'number', convertDigits: false, validation: pageRule } as const;
  // OlvixForm receives the same formKey that save validates, so the inputs must stay inside it for
  // their rules to stop a save. The share button appears for a new entry only: while editing,
  // chosenSections stays empty and save writes just the current section.
  return (
    <RefreshableContent controller={c}>
      <OlvixForm form={c.form.formKey}>
        <div data-follow-up-form style={{ padding: `0 ${w(16)} ${h(24)}` }}>
          <PageHeading title="دفتر المتابعة" />
          <ClassBreadcrumbs grade={m.grade} subGrade={m.sub_grade} />
          <DayLine text={OlvixHelper.readableFormatDate(c.day)} />
          {field('lesson_title', { hint: 'عنوان الدرس...' })}
          {field('lesson_details', { hint: 'ملاحظات الدرس (إن وجدت)', required: false, maxLines: 4 })}
          {field('lesson_page', { hint: 'الصفحة...', ...page })}
          <HomeworkHeading light />
          {field('homework', { hint: 'الواجب...', maxLines: 4 })}
          {field('homework_page', { hint: 'الصفحة...', ...page })}
          {c.id === null ? (
            <SimpleButton text="مشاركة" background="#B3E5FC" textColor="#000000" fontWeight={700} onTap={() => openSharingSheet(c)} style={{ width: '100%', marginBottom: h(12) }} />
          ) : null}
          <SimpleButton text="حفظ" loading={c.form.busy} onTap={() => void c.save()} style={{ width: '100%' }} padding={{ top: 10, bottom: 10 }} />
        </div>
      </OlvixForm>
    </RefreshableContent>
  );
});

/**
 * The body reads the day, the pair and the id from the controller, not from these props, so both
 * must be given the same values, as page does.
 */
export interface TeacherFollowUpFormViewProps {
  day: Date;
  subjectModel: TeacherFollowUpSubjectModel;
  /** The local id of the entry to edit; none for a new entry. */
  id?: number | null;
}

/** The form that writes one follow-up entry of a day, for one or several sections. */
export class TeacherFollowUpFormView extends OlvixView<TeacherFollowUpFormController, TeacherFollowUpFormViewProps> {
  /**
   * Every call makes a new controller with empty fields and no sections marked as written, so call
   * it once per opening. The controller takes the id before the subject model, the reverse of the
   * order here.
   */
  static page(day: Date, subjectModel: TeacherFollowUpSubjectModel, id: number | null = null): ReactElement {
    return <TeacherFollowUpFormView day={day} subjectModel={subjectModel} id={id} controller={new TeacherFollowUpFormController(day, id, subjectModel)} />;
  }

  /**
   * Closes at once without recorded changes; otherwise asks, and "خروج" drops them.
   * Ignored while a save runs: the save closes the form itself.
   */
  override onWillPop(): Promise<boolean> {
    const { changes, form } = this.controller;
    // After a failed write save sets busy back to false, and leaving works again. After a
    // successful one busy stays true, so a back action is still refused while closeForm runs.
    if (form.busy) return Promise.resolve(false);
    return leaveUnlessUnsaved(changes.any, { discard: () => changes.discard() });
  }

  /**
   * The controller's onInit sets the success state only after the other sections are read and the
   * fields filled, so the body shown for it starts with them in place. Body is created as an
   * element, not called, which keeps its observing separate from this class.
   */
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** Opens the form over the lessons of the day; completes when it has closed. */
export function openFollowUpForm(day: Date, subjectModel: TeacherFollowUpSubjectModel, id: number | null = null): Promise<void> {
  // The page is passed as a function, so its controller is built when pushUntilClosed calls it.
  // Callers can await the result before reading the day's entries again.
  return pushUntilClosed(() => TeacherFollowUpFormView.page(day, subjectModel, id)).closed;
}
