/**
 * The current child's fees: the totals due and paid and the rows of the four
 * categories, read from the local fee table. The reads run in order under one guard:
 * a failure ends them there, so what was read stays and the rest stays empty (a child
 * without rows has no sums, which ends the reading before any section).
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { DoubleExtension } from '../../../../core/mutable/helpers/DoubleExtension';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { FeeModel } from '../model/FeeModel';

/** A sum as the table gives it, read as text and parsed as a real number. */
function parseReal(value: unknown): number {
  const text = String(value);
  const n = Number(text);
  if (text.trim() === '' || Number.isNaN(n)) throw new Error(`not a number: ${text}`);
  return n;
}

/** The amount of a row: money1 when it is set and not zero, otherwise money2 ("0" when neither is set), a blank and the row's currency. */
export function rowAmountText(fee: FeeModel): string {
  const amount = fee.money1 !== undefined && fee.money1 !== 0 ? fee.money1 : fee.money2;
  return `${amount === undefined ? '0' : DoubleExtension.toStringValue(amount)} ${fee.currency ?? ''}`;
}

export class FeeController extends OlvixController {
  static override controllerName = 'FeeController';

  totalDue: number | null = null;
  totalPaid: number | null = null;
  tuition: FeeModel[] = [];
  discounts: FeeModel[] = [];
  vouchers: FeeModel[] = [];
  transfers: FeeModel[] = [];

  constructor() {
    super();
    makeObservable(this, {
      totalDue: observable,
      totalPaid: observable,
      tuition: observableRef,
      discounts: observableRef,
      vouchers: observableRef,
      transfers: observableRef,
    });
  }

  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    try {
      await OlvixStore.instance.getCurrentStudent();
      const child = OlvixStore.instance.currentStudent.id;
      this.totalDue = await this.sum('money1', child);
      this.totalPaid = await this.sum('money2', child);
      this.tuition = await this.rowsOf('a', child);
      this.discounts = await this.rowsOf('b', child);
      this.vouchers = await this.rowsOf('c', child);
      this.transfers = await this.rowsOf('d', child);
    } catch (e) {
      console.info(`[FeeController] reading ended: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.setState(OlvixState.success());
  }

  private async sum(column: 'money1' | 'money2', child: number): Promise<number> {
    const rows = await new OlvixElquent().table('kelda_fees').select([`sum(${column}) AS ${column}`]).where('student_id', '=', child).get();
    return parseReal(rows[0]?.[column]);
  }

  /** The child's rows of one category, the letter in either case. */
  private async rowsOf(letter: string, child: number): Promise<FeeModel[]> {
    const rows = await new OlvixElquent()
      .table('kelda_fees')
      .select(['id', 'branch_id', 'student_id', 'note AS notes', 'money1', 'money2', 'currency', 'category'])
      .where('student_id', '=', child)
      .where('category', 'IN', [letter, letter.toUpperCase()])
      .get();
    return rows.map((r) => FeeModel.fromJson(r));
  }

  /** The currency of the totals: the first tuition row's. */
  get currency(): string {
    return this.tuition[0]?.currency ?? '';
  }

  get dueText(): string {
    return `${DoubleExtension.toStringValue(this.totalDue ?? 0)} ${this.currency}`;
  }

  get paidText(): string {
    return `${DoubleExtension.toStringValue(this.totalPaid ?? 0)} ${this.currency}`;
  }

  get remainderText(): string {
    return `${DoubleExtension.toStringValue((this.totalDue ?? 0) - (this.totalPaid ?? 0))}  ${this.currency}`;
  }

  /** The sections that have rows, in their order on the page. */
  get sections(): { title: string; icon: string; rows: FeeModel[] }[] {
    return [
      { title: 'الرسوم الدراسية', icon: 'assets/svg/graduation-hat.svg', rows: this.tuition },
      { title: 'التخفيضات', icon: 'assets/svg/discount.svg', rows: this.discounts },
      { title: 'التحويلات', icon: 'assets/svg/two-arrows.svg', rows: this.transfers },
      { title: 'السندات', icon: 'assets/svg/doc.svg', rows: this.vouchers },
    ].filter((s) => s.rows.length > 0);
  }
}
