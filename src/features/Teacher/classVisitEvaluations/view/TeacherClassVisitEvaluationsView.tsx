/*
 * Shows the class visits made to the signed-in teacher by putting the shared visit list under this
 * screen's own heading. The page function gives the view a new controller, which ties that list to
 * the user.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { TeacherEvaluationsListBody } from '../../../_Index/teacherEvaluations/TeacherEvaluationsListBody';
import { TeacherClassVisitEvaluationsController } from '../controller/TeacherClassVisitEvaluationsController';

/** The class visits made to the signed-in teacher. */
export class TeacherClassVisitEvaluationsView extends OlvixView<TeacherClassVisitEvaluationsController> {
  successState(): ReactNode {
    // The list body takes its heading from outside, so only the title is decided here.
    return createElement(TeacherEvaluationsListBody, { c: this.controller, heading: <PageHeading title="الزيارات الصفية" /> });
  }
}

export function classVisitsPage(): ReactElement {
  return <TeacherClassVisitEvaluationsView controller={new TeacherClassVisitEvaluationsController()} />;
}
