/*
 * Draws the class-visit form and opens it as a screen that reports whether a visit was saved. Body
 * shows the controller's state and hands each input back to it; the save button leaves the checks
 * and the writing to the controller. After a successful save the controller calls closePage, which
 * this view sets on mounting: it tells onSaved first and then pops the screen. openEvaluationForm
 * turns that signal into the boolean its caller awaits.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pushUntilClosed } from '../../../../../core/immutable/pushUntilClosed';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { addDays } from '../../../../../core/mutable/helpers/dateRecent';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { AppButton } from '../../../../../core/mutable/widgets/AppButton';
import { ChooseClassPrompt } from '../../../../../core/mutable/widgets/ClassSectionDropDowns';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { OlvixDatePicker } from '../../../../../core/mutable/widgets/OlvixDatePicker';
import { OlvixForm } from '../../../../../core/mutable/widgets/OlvixForm';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { platform } from '../../../../../platform';
import { degreeRule, EducationalSupervisorEvaluationFormController } from '../controller/EducationalSupervisorEvaluationFormController';

/** The value of the placeholder "الفصل": no class carries it. */
const NONE = 'none';
/**
 * Receives errors that escape the save tap, for example from closing the screen, so that they do
 * not become unhandled rejections.
 */
const log = (m: string) => console.info(`[EvaluationFormView] ${m}`);

/** The day picker: a year before and after today. */
function pickDay(c: EducationalSupervisorEvaluationFormController): void {
  const now = platform.clock.now();
  // With today at 4 May 2024 the range runs from 5 May 2023 to 4 May 2025. A cancelled picker
  // gives null, which selectDate ignores, so an earlier choice survives.
  void OlvixDatePicker.picker({ firstDate: addDays(now, -365), lastDate: addDays(now, 365) }).then((d) => c.selectDate(d));
}

/**
 * As an observer it redraws when the chosen class, the day or the class list changes, and the
 * prompt disappears once both choices are made. The text inputs report their text but are not fed
 * from the controller, so a value set there in code would not appear in them.
 */
const Body = observer(function Body({ c, teacherName }: { c: EducationalSupervisorEvaluationFormController; teacherName: string }): ReactNode {
  // Shared by the positives and the notes: both are optional, so leaving them blank does not hold
  // up the save.
  const note = { required: false, maxLines: 4, minLines: 4 } as const;
  return (
    <OlvixForm form={c.form}>
      <div data-visit-form style={{ padding: `0 ${w(16)} ${h(24)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <PageHeading title="الزيارات الصفية" subtitle={teacherName} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <div data-visit-day style={{ flex: 1, minWidth: 0 }}>
            <AppButton
              iconPath="assets/icons/calendar.svg"
              iconSize={22}
              textAlign="start"
              label={c.visitDay ? OlvixHelper.readableFormatDate(c.visitDay) : 'اختر تاريخ '}
              onTap={() => pickDay(c)}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DropDownInput<string>
              label="الفصل"
              items={[{ key: 'الفصل', value: NONE }, ...c.classChoices]}
              selectedValue={c.chosenClass ?? NONE}
              onChanged={(v) => v !== NONE && c.selectGrade(v)}
              padding="0"
            />
          </div>
        </div>
        {c.isComplete ? null : <ChooseClassPrompt text="قم باختيار الفصل والتاريخ" />}
        <div data-field="degree">
          <TextInput hint="الدرجة" keyboardType="number" convertDigits={false} validation={degreeRule} onChange={(t) => c.updateDegree(t)} />
        </div>
        <div data-field="positives">
          <TextInput hint="الإيجابيات (إن وجدت)" {...note} onChange={(t) => c.updatePositives(t)} />
        </div>
        <div data-field="note">
          <TextInput hint="الملاحظات (إن وجدت)" {...note} onChange={(t) => c.updateNote(t)} />
        </div>
        <SimpleButton text="حفظ" onTap={() => void c.onSaveTapped().catch((e) => log(`save failed: ${String(e)}`))} style={{ width: '100%' }} padding={{ top: 10, bottom: 10 }} />
      </div>
    </OlvixForm>
  );
});

interface FormProps {
  /**
   * Shown as the subtitle; the stored record takes the teacher's id from the controller instead.
   */
  teacherName: string;
  /** Told once a visit was stored (the screen closes with the result true). */
  onSaved?: () => void;
}

/** The record of one class visit to one teacher. */
export class EducationalSupervisorEvaluationFormView extends OlvixView<EducationalSupervisorEvaluationFormController, FormProps> {
  componentDidMount(): void {
    super.componentDidMount();
    // Replaces the controller's closePage, which does nothing by default. onSaved has to run
    // before the pop, because openEvaluationForm reads its flag as soon as the screen has closed.
    this.controller.closePage = async () => {
      this.props.onSaved?.();
      await olvixNav.pop();
    };
  }

  /**
   * Creates Body as a component of its own, so the observer tracks what it reads and redraws it
   * without this class.
   */
  successState(): ReactNode {
    return createElement(Body, { c: this.controller, teacherName: this.props.teacherName });
  }
}

/**
 * Each call builds a new controller, so the form starts empty and holds nothing from an earlier
 * visit.
 */
export function evaluationFormPage(teacherId: number, teacherName: string, onSaved?: () => void): ReactElement {
  return <EducationalSupervisorEvaluationFormView controller={new EducationalSupervisorEvaluationFormController(teacherId)} teacherName={teacherName} onSaved={onSaved} />;
}

/** Opens the form over the teacher's visits; resolves once it has closed: true after a save, false when it was left. */
export async function openEvaluationForm(teacherId: number, teacherName: string): Promise<boolean> {
  // Stays false when the user leaves the form; the callback sets it during a save, before the
  // screen closes.
  let saved = false;
  await pushUntilClosed(() => evaluationFormPage(teacherId, teacherName, () => (saved = true))).closed;
  return saved;
}
