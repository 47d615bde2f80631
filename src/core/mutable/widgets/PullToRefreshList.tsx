import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { OlvixController } from '../../immutable/OlvixController';
import { pullToRefresh } from '../../immutable/refresh';
import { h, w } from '../../immutable/ScreenUtil';

/**
 * The scrolling content of a list screen with pull-to-refresh (the full refresh, then
 * the screen's start again), its children inside the standard side margins. The
 * refresher works only inside its own scrolling content.
 */
export function PullToRefreshList({ controller, marker, children }: { controller: OlvixController; marker: `data-${string}`; children: ReactNode }): ReactNode {
  return (
    <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void pullToRefresh(controller, () => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div {...{ [marker]: '' }} style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        {children}
      </div>
    </IonContent>
  );
}
