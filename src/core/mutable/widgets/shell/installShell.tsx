import { setFrameDefaults } from '../../../immutable/frameDefaults';
import { setSyncStatusSource } from '../../../immutable/SyncIndicator';
import { OfflineSyncService } from '../../offline/OfflineSyncService';
import { OlvixStore } from '../../stores/OlvixStore';
import { olvixDefaultAppbar } from './OlvixDefaultAppbar';
import { shellChunk } from './shellChunk';

const drawer = shellChunk.part((m, close: () => void) => <m.OlvixDrawer close={close} />);
const bottomBar = shellChunk.part((m) => <m.DefaultBottomNavigationBar />);

/**
 * Hands every screen's frame the shared bar, drawer and bottom bar, and the sync
 * indicator its flags. The drawer and the bottom bar load with the shell's later
 * chunk (`shellChunk`), which the app loads while the sign-in screen is shown.
 */
export function installShell(): void {
  setFrameDefaults({
    appBar: ({ onChildSwitched, openDrawer, trailing }) => olvixDefaultAppbar(onChildSwitched, openDrawer, trailing),
    drawer: (close) => {
      // The drawer shows whatever the school information holds when it is opened.
      OlvixStore.instance.getAppInfo().catch((e) => console.warn('[drawer] app info', e instanceof Error ? e.message : String(e)));
      return drawer(close);
    },
    bottomBar: () => bottomBar(),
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
