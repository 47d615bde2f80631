/**
 * The messages screens as one unit that the app loads on demand: the index opens a
 * people list, a person opens the conversation, the list's button the group messages.
 */
import { olvixNav } from '../../../core/immutable/OlvixNavigator';
import { registerTestHook } from '../../../testHooks';
import { sendNotificationBroadcastPage } from './broadcast/SendNotificationBroadcastView';
import { sentNotificationDetailPage } from './detail/SentNotificationDetailView';
import { indexScreens } from './index/SendNotificationsIndexView';
import { messageScreens, sendNotificationListPage } from './list/SendNotificationListView';

indexScreens.openList = (type) => olvixNav.push(() => sendNotificationListPage(type));
messageScreens.openConversation = (id, type) => olvixNav.push(() => sentNotificationDetailPage(id, type));
messageScreens.openBroadcast = (type) => olvixNav.push(() => sendNotificationBroadcastPage(type));

export { sendNotificationsIndexPage } from './index/SendNotificationsIndexView';
export { sendNotificationListPage } from './list/SendNotificationListView';

// Test builds: benchmarks and browser tests open a people list directly.
registerTestHook('messages', { openPeople: (type: string) => olvixNav.replaceAll(() => sendNotificationListPage(type), { animated: false }) });
