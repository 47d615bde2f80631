import { setFrameDefaults } from '../../../immutable/frameDefaults';
import { setSyncStatusSource } from '../../../immutable/SyncIndicator';
import { OfflineSyncService } from '../../offline/OfflineSyncService';
import { OlvixStore } from '../../stores/OlvixStore';
import { DefaultBottomNavigationBar } from './DefaultBottomNavigationBar';
import { olvixDefaultAppbar } from './OlvixDefaultAppbar';
import { OlvixDrawer } from './OlvixDrawer';

/** Hands every screen's frame the shared bar, drawer and bottom bar, and the sync indicator its flags. */
export function installShell(): void {
  setFrameDefaults({
    appBar: ({ onChildSwitched, openDrawer, trailing }) => olvixDefaultAppbar(onChildSwitched, openDrawer, trailing),
    drawer: (close) => {
      // The drawer shows whatever the school information holds when it is opened.
      OlvixStore.instance.getAppInfo().catch((e) => console.warn('[drawer] app info', e instanceof Error ? e.message : String(e)));
      return <OlvixDrawer close={close} />;
    },
    bottomBar: () => <DefaultBottomNavigationBar />,
  });
  // Read through the current synchroniser, so a replaced instance (tests) is followed.
  setSyncStatusSource({
    get isSyncing() {
      return OfflineSyncService.instance.isSyncing;
    },
    get hasInternet() {
      return OfflineSyncService.instance.hasInternet;
    },
  });
}
