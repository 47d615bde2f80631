import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';

export interface SyncStatus {
  isSyncing: boolean;
  hasInternet: boolean;
}

/** The synchroniser's flags; the synchroniser replaces this with its own observable object. */
let source: SyncStatus = observable({ isSyncing: false, hasInternet: false });

export function setSyncStatusSource(s: SyncStatus): void {
  source = s;
}

/** While a sync runs: the sync picture, green with internet and grey without. */
export const SyncIndicator = observer(function SyncIndicator() {
  if (!source.isSyncing) return null;
  const icon = 'assets/icons/wifi.svg';
  return (
    <div data-sync-indicator style={{ width: 40, height: 40, paddingRight: 15, boxSizing: 'border-box' }}>
      <div
        style={{
          width: '100%',
          height: '100%',
          background: source.hasInternet ? '#4CAF50' : '#9E9E9E',
          WebkitMask: `url("${icon}") center / contain no-repeat`,
          mask: `url("${icon}") center / contain no-repeat`,
        }}
      />
    </div>
  );
});
