/*
 * Shows the fees of the current child from a `FeeController`. `feesPage` builds the controller and
 * hands it to `FeeesView`, whose success state renders `Body`. `Body` reads the ready-made total
 * texts and the sections from the controller and puts each row's amount through `rowAmountText`,
 * so no sums are worked out here. Being a MobX observer, it draws again when observable values it
 * read change.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { LabeledListDivider } from '../../../../core/mutable/widgets/LabeledListDivider';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { SvgIcon } from '../../../../core/mutable/widgets/SvgIcon';
import { FeeController, rowAmountText } from '../controller/FeeController';

/**
 * The look shared by the total cards and the section cards. Both spread it first and then add
 * their own layout, so a key set after the spread wins over one from here.
 */
const box: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: OlvixTheme.defaultRadius,
  boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
  boxSizing: 'border-box',
};

/**
 * `flex: 1` with `minWidth: 0` keeps the three cards equally wide even when one caption or amount
 * is long. The value uses `pre`, so spaces and line breaks inside the amount text survive and it
 * does not wrap by itself.
 */
function Total({ icon, caption, value }: { icon: string; caption: string; value: string }): ReactNode {
  return (
    <div data-fee-total={caption} style={{ ...box, flex: 1, minWidth: 0, padding: w(8), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), textAlign: 'center' }}>
      <SvgIcon src={icon} width={32} color={OlvixTheme.primaryColor} />
      <div style={{ ...OlvixTheme.body2, fontWeight: 700 }}>{caption}</div>
      <div data-fee-value style={{ ...OlvixTheme.body2, color: OlvixTheme.primaryColor, whiteSpace: 'pre' }}>{value}</div>
    </div>
  );
}

/**
 * Sections are keyed by title, so two sections must not share one. Rows are keyed by position,
 * because a fee's id may be absent. The dividing line is drawn from the second row on (`i > 0`),
 * and a fee without notes keeps an empty label so that its amount stays at the far side.
 */
const Body = observer(function Body({ c }: { c: FeeController }): ReactNode {
  return (
    <div data-fees style={{ padding: `0 ${w(16)} ${h(16)}`, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <PageHeading title="البيانات المالية" />
      <div style={{ display: 'flex', gap: w(8) }}>
        <Total icon="assets/svg/money.svg" caption="إجمالي الرسوم المطلوبة" value={c.dueText} />
        <Total icon="assets/svg/money_check.svg" caption="إجمالي الرسوم المدفوعة" value={c.paidText} />
        <Total icon="assets/svg/money_waiting.svg" caption="المتبقي من الرسوم" value={c.remainderText} />
      </div>
      <div style={{ margin: `${h(16)} 0 ${h(8)}` }}>
        <LabeledListDivider label="التفاصيل" />
      </div>
      {c.sections.map((s) => (
        <div key={s.title} data-fee-section={s.title} style={{ ...box, padding: w(12), marginBottom: h(12) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginBottom: h(8) }}>
            <SvgIcon src={s.icon} width={24} color={OlvixTheme.primaryColor} />
            <span style={{ ...OlvixTheme.body1, fontWeight: 700 }}>{s.title}</span>
          </div>
          {s.rows.map((r, i) => (
            <div
              key={i}
              data-fee-row
              style={{ display: 'flex', justifyContent: 'space-between', gap: w(8), padding: `${h(8)} 0`, borderTop: i > 0 ? '1px solid #E0E0E0' : undefined }}
            >
              <span style={OlvixTheme.body2}>{r.notes ?? ''}</span>
              <span data-fee-amount style={{ ...OlvixTheme.body2, whiteSpace: 'pre' }}>{rowAmountText(r)}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

/** The current child's fees: the three totals and the rows by category. */
export class FeeesView extends OlvixView<FeeController> {
  successState(): ReactNode {
    // `Body` is created as a component of its own rather than called as a function, so that its
    // observer tracks what it reads.
    return createElement(Body, { c: this.controller });
  }
}

export function feesPage(): ReactElement {
  return <FeeesView controller={new FeeController()} />;
}
