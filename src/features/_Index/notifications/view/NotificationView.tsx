/*
 * Draws the inbox from the controller's notifications and hands the cards' actions back to it. A
 * confirmed delete replaces the controller's list, so the observing body redraws without that
 * card. A read leaves the list as it is: the card shows it from its own state.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { pullToRefresh } from '../../../../core/immutable/refresh';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { NotificationController } from '../controller/NotificationController';
import { NotificationCard } from './NotificationCard';

const log = (m: string) => console.info(`[NotificationView] ${m}`);

const Body = observer(function Body({ c }: { c: NotificationController }): ReactNode {
  // Logs a rejected mark, such as a failed local write, so that it does not become an unhandled
  // rejection. The controller does not await the post to the server, so a failure there never
  // arrives here.
  const quietly = (p: Promise<void>) => void p.catch((e) => log(`mark failed: ${String(e)}`));
  return (
    <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void pullToRefresh(c, () => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div data-inbox style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="الاشعارات" />
        {c.notifications.map((n) => (
          <NotificationCard
            key={n.id}
            row={n}
            isRead={n.is_read}
            onRead={() => quietly(c.markAsRead(n.id))}
            onDelete={(id) => quietly(c.deleteLocalNotification(id))}
          />
        ))}
      </div>
    </IonContent>
  );
});

/** The inbox "الاشعارات": every message at once, newest first. */
export class NotificationView extends OlvixView<NotificationController> {
  successState(): ReactNode {
    // Body is mounted as a component of its own, so its observer tracks the list it reads.
    return createElement(Body, { c: this.controller });
  }
}

/** A new inbox screen over a new controller. */
export function notificationPage(): ReactElement {
  return <NotificationView controller={new NotificationController()} />;
}
