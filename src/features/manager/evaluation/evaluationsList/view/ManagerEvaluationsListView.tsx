/*
 * Shows one teacher's records to the manager, joining a controller built for the teacher's id to
 * the shared records body; the name serves only as the heading's subtitle.
 */
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { teacherRecordsBody } from '../../../../_Index/teacherEvaluations/teacherRecordsScreens';
import { ManagerEvaluationsListController } from '../controller/ManagerEvaluationsListController';

interface ListProps {
  teacherName: string;
}

/** One teacher's weekly evaluations and class visits, read only. */
export class ManagerEvaluationsListView extends OlvixView<ManagerEvaluationsListController, ListProps> {
  successState(): ReactNode {
    return teacherRecordsBody(this.controller, this.props.teacherName);
  }
}

/**
 * Each call builds a new controller, so filters start again at "all" with no dates.
 */
export function managerEvaluationsListPage(teacherId: number, teacherName: string): ReactElement {
  return <ManagerEvaluationsListView controller={new ManagerEvaluationsListController(teacherId)} teacherName={teacherName} />;
}
