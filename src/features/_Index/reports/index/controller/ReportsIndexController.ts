/**
 * The report catalogue of managers and representatives: the local reports at once,
 * then the server's whole list merged by id. Nothing here writes to the server.
 */
import { makeObservable, observableRef } from 'mobx';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import type { ServerReadOptions } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { loadListScreen } from '../../../_iniDB/loadListScreen';
import { readReports, reportSections, type ReportRow } from '../model/ReportRow';

/** "get/reports": the whole catalogue every time, stored by id with the device's time. */
export const REPORTS_READ: ServerReadOptions = {
  path: OlvixURL.getReports,
  table: 'reports',
  rowsAt: ['data', 'reports'],
  wholeList: true,
  mergeKey: 'id',
  stampUpdatedAt: true,
};

export class ReportsIndexController extends OlvixController {
  static override controllerName = 'ReportsIndexController';

  reportList: ReportRow[] = [];

  constructor() {
    super();
    makeObservable(this, { reportList: observableRef });
  }

  override async onInit(): Promise<void> {
    await this.getData();
  }

  /**
   * The local list, shown at once when it has reports (the server's list follows in
   * the background), else after the server's list has been stored.
   */
  override async getData(): Promise<void> {
    await loadListScreen(this, { ...REPORTS_READ, query: readReports, show: (rows) => (this.reportList = rows) });
  }

  /** The sections shown: the types 1 to 7 that have reports, in that order. */
  get sections(): ReturnType<typeof reportSections> {
    return reportSections(this.reportList);
  }
}
