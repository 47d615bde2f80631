/*
 * Draws the messages index: a heading and one tile for each people list that the user's role may
 * open. `Body` takes the role from the store and the tiles from `recipientTiles`, and a tap passes
 * the tile's type to `indexScreens.openList`. Until the entry module replaces that function, a tap
 * does nothing.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { GroupCard } from '../../../../core/mutable/widgets/GroupCard';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { recipientTiles, SendNotificationsIndexController } from './SendNotificationsIndexController';

/** Opens the people list of a role; the entry module sets it. */
export const indexScreens = { openList: (_type: string): Promise<void> => Promise.resolve() };

/**
 * Needs no controller, since the tiles depend on the store's role alone: a manager gets seven, a
 * representative six, other roles the last three. `openList` is looked up at the tap, so setting
 * it after the drawing still takes effect.
 */
const Body = observer(function Body(): ReactNode {
  return (
    <div data-messages-index style={{ padding: `0 ${w(16)} ${h(16)}` }}>
      <PageHeading title="المراسلات" />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between' }}>
        {recipientTiles(OlvixStore.instance.userType).map((t) => (
          <div key={t.type} data-tile={t.type} style={{ width: '48%' }}>
            <GroupCard icon={t.icon} title={t.title} onTap={() => void indexScreens.openList(t.type)} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** The messages index "المراسلات": one tile per role the user writes to. */
export class SendNotificationsIndexView extends OlvixView<SendNotificationsIndexController> {
  successState(): ReactNode {
    return createElement(Body);
  }
}

export function sendNotificationsIndexPage(): ReactElement {
  return <SendNotificationsIndexView controller={new SendNotificationsIndexController()} />;
}
