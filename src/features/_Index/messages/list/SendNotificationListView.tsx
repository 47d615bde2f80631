import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { SimpleButton } from '../../../../core/mutable/widgets/SimpleButton';
import { PeopleListBody } from '../../people/PeopleListBody';
import { SendNotificationListController } from './SendNotificationListController';
import { NotificationListCard } from './NotificationListCard';

/** Opens the conversation with a person, and the group messages of the list's role; the entry module sets them. */
export const messageScreens = {
  openConversation: (_id: number, _type: string): Promise<void> => Promise.resolve(),
  openBroadcast: (_type: string): Promise<void> => Promise.resolve(),
};

/** The people of one role to write to. */
export class SendNotificationListView extends OlvixView<SendNotificationListController> {
  successState(): ReactNode {
    const c = this.controller;
    return createElement(PeopleListBody, {
      c,
      action: <SimpleButton text="رسالة جماعية" icon="send_group.svg" onTap={() => void messageScreens.openBroadcast(c.type)} />,
      card: (p) => <NotificationListCard picture={p.avatar} name={p.name} id={p.id} type={c.type} onOpen={(id, type) => void messageScreens.openConversation(id, type)} />,
    });
  }
}

export function sendNotificationListPage(type: string): ReactElement {
  return <SendNotificationListView controller={new SendNotificationListController(type)} />;
}
