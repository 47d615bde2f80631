import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { OlvixController } from '../../immutable/OlvixController';
import { pullToRefresh } from '../../immutable/refresh';

export interface RefreshableContentProps {
  controller: OlvixController;
  /** The screen shows its loading page while it refreshes. */
  loadingFirst?: boolean;
  /** Runs after the download in place of the screen's start. */
  then?: () => Promise<void>;
  children: ReactNode;
}

/**
 * A list screen's scrolling content with pull-to-refresh (pulled down only): the full
 * refresh download, then the screen's start again (or `then`).
 */
export function RefreshableContent({ controller, loadingFirst, then, children }: RefreshableContentProps): ReactNode {
  return (
    // The refresher works only inside its own scrolling content.
    <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void pullToRefresh(controller, () => void e.detail.complete(), { loadingFirst, then })}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
