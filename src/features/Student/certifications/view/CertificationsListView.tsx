/*
 * Draws the certificate months as a column of tappable cards. The page function pairs the view
 * with a new controller; the view's success state renders the body, which maps the controller's
 * cards to card components. Both components are observers, so a new card list redraws the body
 * while a change of one card's busy flag redraws just that card. Downloading, opening and error
 * messages are left to the card object's tap.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../core/mutable/widgets/RefreshableContent';
import { CertificationsListController } from '../controller/CertificationsListController';
import type { xCertificationCard } from '../controller/xCertificationCard';

/** One month's card; the whole card takes the tap. */
const CertificationCard = observer(function CertificationCard({ card }: { card: xCertificationCard }): ReactNode {
  // aria-busy only announces the state and does not block clicks; a second tap is dropped inside
  // card.tap itself.
  return (
    <div
      role="button"
      className="olvix-tap"
      data-certificate={card.month.monthId}
      aria-busy={card.busy}
      onClick={() => void card.tap()}
      style={{
        background: '#FFFFFF',
        borderRadius: OlvixTheme.defaultRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        ...OlvixTheme.body1,
        fontWeight: 700,
        padding: `${h(16)} ${w(16)}`,
        marginBottom: h(10),
      }}
    >
      {`شهادة ${card.month.monthName}`}
    </div>
  );
});

/**
 * Reading c.cards inside the observer subscribes it to the replaced array. The index serves as key
 * because monthId may be undefined.
 */
const Body = observer(function Body({ c }: { c: CertificationsListController }): ReactNode {
  return (
    <RefreshableContent controller={c} loadingFirst>
      <div data-certificates style={{ padding: `0 ${w(16)}` }}>
        <PageHeading title="نتائج الاختبارات" />
        {c.cards.map((card, i) => (
          <CertificationCard key={i} card={card} />
        ))}
        <div style={{ height: 20 }} />
      </div>
    </RefreshableContent>
  );
});

/** The months of the current child's certificates; a card downloads and opens one. */
export class CertificationsListView extends OlvixView<CertificationsListController> {
  /**
   * Creating an element, rather than calling Body, keeps it a component of its own with its own
   * MobX tracking.
   */
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** The view with its own controller. */
export function certificationsListPage(): ReactElement {
  return <CertificationsListView controller={new CertificationsListController()} />;
}
