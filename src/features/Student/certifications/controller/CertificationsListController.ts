/**
 * The months of the current child's monthly certificates: for a student every month
 * of the table, for a guardian those of the child's branch. Each month has its card,
 * which downloads and opens that month's certificate.
 */
import { makeObservable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { UserType } from '../../../../core/mutable/enum/UserType';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { MonthModel } from '../model/MonthModel';
import { xCertificationCard, type ProgressDialogOpener } from './xCertificationCard';

export const READ_ERROR = 'حدث خطا اثناء جلب البيانات';

/**
 * Both month queries select exactly these columns, which are the keys MonthModel.fromJson reads.
 */
const MONTH_COLUMNS = ['id', 'branch_id', 'month_name', 'month_id'];

export class CertificationsListController extends OlvixController {
  static override controllerName = 'CertificationsListController';

  /**
   * Both arrays are replaced whole by a successful read and observed by reference, so pushing into
   * one would not redraw the page. The card at an index belongs to the month at the same index.
   */
  months: MonthModel[] = [];
  cards: xCertificationCard[] = [];

  /**
   * When openDialog is left out, undefined reaches xCertificationCard and its default parameter
   * supplies the progress dialog.
   */
  constructor(private readonly openDialog?: ProgressDialogOpener) {
    super();
    makeObservable(this, { months: observableRef, cards: observableRef });
  }

  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    try {
      const store = OlvixStore.instance;
      // Must finish before the child's id and the user type are read from the store below.
      await store.getCurrentStudent();
      const childId = store.currentStudent.id;
      // Without a current child there is no certificate to ask for.
      const rows = childId === 0 ? [] : store.userType === UserType.student ? await this.allMonths() : await this.monthsOfBranch(await this.branchOf(childId));
      this.months = rows.map((r) => MonthModel.fromJson(r));
      // Each read builds new cards, idle and with zero progress; a download begun on an earlier
      // card keeps reporting to that earlier card.
      this.cards = this.months.map((m) => new xCertificationCard(m, childId, this.openDialog));
      this.setState(OlvixState.success());
    } catch (e) {
      console.info(`[CertificationsListController] read failed: ${e instanceof Error ? e.message : String(e)}`);
      // A failed query or unreadable row throws before the arrays are assigned, so the months and
      // cards of the last good read stay in place behind the error.
      this.setState(OlvixState.error(new ErrorModel(READ_ERROR)));
    }
  }

  override getData(): Promise<void> {
    return this.onInit();
  }

  /**
   * Only the first link row counts. Without a row, or with a branch_id that is not a number, the
   * result is null, which monthsOfBranch takes as its value to compare.
   */
  private async branchOf(childId: number): Promise<number | null> {
    const rows = await new OlvixElquent().table('students_branches').select(['branch_id']).where('id', '=', childId).get();
    const branch = rows[0]?.branch_id;
    return typeof branch === 'number' ? branch : null;
  }

  private monthsOfBranch(branch: number | null) {
    return new OlvixElquent().table('certificate_months').select(MONTH_COLUMNS).where('branch_id', '=', branch).orderBy('month_id', 'ASC').get();
  }

  private allMonths() {
    return new OlvixElquent().table('certificate_months').select(MONTH_COLUMNS).orderBy('month_id', 'ASC').get();
  }
}
