/*
 * Shows one teacher's records by handing a controller made for that teacher to the shared
 * `teacherRecordsBody`.
 */
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { teacherRecordsBody } from '../../../../_Index/teacherEvaluations/teacherRecordsScreens';
import { RepresentativeEvaluationsListController } from '../controller/RepresentativeEvaluationsListController';

interface ListProps {
  teacherName: string;
}

/** One teacher's weekly evaluations and class visits, read only. */
export class RepresentativeEvaluationsListView extends OlvixView<RepresentativeEvaluationsListController, ListProps> {
  successState(): ReactNode {
    return teacherRecordsBody(this.controller, this.props.teacherName);
  }
}

/**
 * The id decides which records the controller covers; the name is passed along for the body and
 * plays no part in that choice. Each call makes a new controller.
 */
export function representativeEvaluationsListPage(teacherId: number, teacherName: string): ReactElement {
  return <RepresentativeEvaluationsListView controller={new RepresentativeEvaluationsListController(teacherId)} teacherName={teacherName} />;
}
