import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { pullToRefresh } from '../../../core/immutable/refresh';
import { h, w } from '../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../core/mutable/helpers/OlvixHelper';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { NoData } from '../../../core/mutable/widgets/NoData';
import { PageHeading } from '../../../core/mutable/widgets/PageHeading';
import { Spinner } from '../../../core/mutable/widgets/Spinner';
import { SvgIcon } from '../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../core/mutable/widgets/TextInput';
import type { PersonRow } from './PeoplePages';
import type { PeopleListController } from './PeopleListController';

const log = (m: string) => console.info(`[PeopleList] ${m}`);

/** How near the end of the list (in pixels) counts as its end. */
const END_SLACK = 4;

export interface PeopleListBodyProps {
  c: PeopleListController;
  /** The heading; default the plural name of the role. */
  title?: string;
  /** Beside the heading, at the row's other end. */
  action?: ReactNode;
  /** One shown person. */
  card: (person: PersonRow) => ReactNode;
}

/**
 * A people list screen's content: the heading (the role's plural) with an action, the
 * search field, then the drawn people (or `NoData` when there are none and nothing
 * is searched), with a spinner while the next page waits. Reaching the end of the list
 * draws the next page; pulling down runs the full refresh.
 */
export const PeopleListBody = observer(function PeopleListBody({ c, title, action, card }: PeopleListBodyProps): ReactNode {
  const { pages } = c;
  return (
    <IonContent
      scrollEvents
      onIonScroll={(e) => {
        void (e.target as HTMLIonContentElement).getScrollElement().then((el) => {
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK && pages.canLoadMore) void c.loadMoreItems();
        });
      }}
      style={{ '--background': 'transparent' } as CSSProperties}
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void pullToRefresh(c, () => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div data-people={c.type} style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <PageHeading title={title ?? OlvixHelper.getListTitle1(c.type)} />
          {action}
        </div>
        <TextInput
          hint="بحث"
          required={false}
          initialValue={c.searchText}
          onChange={(t) => void c.search(t).catch((e) => log(`search failed: ${String(e)}`))}
          suffixIcon={<SvgIcon src="assets/icons/search.svg" width={20} color="#7C8A97" />}
        />
        {pages.shown.length === 0 ? (
          c.searchText === '' ? <NoData /> : null
        ) : (
          <>
            <div style={{ height: h(30) }} />
            {pages.shown.map((p) => (
              <div key={p.id} data-person={p.id}>
                {card(p)}
              </div>
            ))}
          </>
        )}
        {pages.loadingMore && (
          <div data-loading-more style={{ display: 'flex', justifyContent: 'center', padding: h(8) }}>
            <Spinner size={35} lineWidth={4} color={OlvixTheme.primaryColor} />
          </div>
        )}
      </div>
    </IonContent>
  );
});
