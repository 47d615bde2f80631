/*
 * Checks the totals, currency and sections of the fees page against rows put into the local fee
 * table. Each test fills the table of a new device, lets read run the controller once, and
 * compares the texts that page collects in display order. Sibling rows show that the child filter
 * holds, and an unreadable row shows what a reading that stops halfway leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { childDevice, CHILD, rows, SIBLING, type ChildDevice } from '../../test/childFixture';
import { FeeController, rowAmountText } from './FeeController';

let d: ChildDevice;
beforeEach(async () => {
  d = await childDevice();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * The note defaults to the category letter, so an expected line such as "a: 100 ريال" names its
 * row's category.
 */
const fee = (category: unknown, money1: unknown, money2: unknown, extra: Record<string, unknown> = {}) => ({
  branch_id: 1, student_id: CHILD.id, category, money1, money2, note: `${String(category)}`, currency: 'ريال', ...extra,
});

async function read(): Promise<FeeController> {
  const c = new FeeController();
  await c.onInit();
  return c;
}
/** The page: the three boxes, then each section's title with its lines. */
const page = (c: FeeController) => [c.dueText, c.paidText, c.remainderText, ...c.sections.map((s) => [s.title, ...s.rows.map((r) => `${r.notes ?? ''}: ${rowAmountText(r)}`)])];

describe('the fees page', () => {
  it('a child without rows: "0" in every box, without a currency, and no section', async () => {
    // With no row for this child, SQL's sum is null, which parseReal rejects. The totals stay null
    // and are shown as 0; the remainder has two blanks because its text puts two before the
    // currency.
    await rows(d.sql, 'kelda_fees', [fee('a', 9000, 100, { student_id: SIBLING.id })]);
    const c = await read();
    expect(c.state.isSuccess).toBe(true);
    expect(page(c)).toEqual(['0 ', '0 ', '0  ']);
  });

  it("sums all of the child's rows and groups them by letter in either case; other children's rows never count", async () => {
    await rows(d.sql, 'kelda_fees', [
      fee('a', 1500.0, 0, { note: 'الرسوم الدراسية' }),
      fee('A', 0, 250.5, { note: 'قسط', currency: 'دولار' }),
      fee('b', 0, 300, { note: 'خصم الأخوة', currency: 'دولار' }),
      fee('C', null, 400, { note: 'سند', currency: null }),
      fee('d', 50, 0, { note: null }),
      fee('e', 10, 10, { note: 'أخرى' }),
      fee('a', 99999, 99999, { student_id: SIBLING.id }),
    ]);
    const c = await read();
    // Due is 1500 + 50 + 10 = 1560 and paid is 250.5 + 300 + 400 + 10 = 960.5, leaving 599.5.
    // Category "e" counts in the sums but has no section. Transfers come before vouchers on the
    // page, although they are read after them.
    expect(page(c)).toEqual([
      '1560 ريال',
      '960.5 ريال',
      '599.5  ريال',
      ['الرسوم الدراسية', 'الرسوم الدراسية: 1500 ريال', 'قسط: 250.5 دولار'],
      ['التخفيضات', 'خصم الأخوة: 300 دولار'],
      ['التحويلات', ': 50 ريال'],
      ['السندات', 'سند: 400 '],
    ]);
  });

  it('the currency of the totals is that of the first tuition row, none without one', async () => {
    await rows(d.sql, 'kelda_fees', [fee('b', 100, 0, { currency: 'دولار' })]);
    expect((await read()).dueText).toBe('100 ');
  });

  it('a row that cannot be read ends the reading there: what was read before stays, the rest stays empty', async () => {
    // SQLite sums the non-numeric text as 0, so due is 100 + 0 + 7 = 107. The totals and tuition
    // are read first; the discount row then fails, and the voucher of 7 is never listed though it
    // is in the total.
    await rows(d.sql, 'kelda_fees', [fee('a', 100, 20), fee('b', 'كثير', 0), fee('c', 7, 0)]);
    const c = await read();
    expect(c.state.isSuccess).toBe(true);
    expect(page(c)).toEqual(['107 ريال', '20 ريال', '87  ريال', ['الرسوم الدراسية', 'a: 100 ريال']]);
  });
});
