/** How far a record written on the device has got to the server. */
export type SyncState = 'sent' | 'error' | 'waiting';

/** The words of the sync states under the cards of records written on the device. */
export const SYNC_STATE_TEXT: Readonly<Record<SyncState, string>> = {
  sent: 'تم الإرسال',
  error: 'حدث خطأ',
  waiting: 'بإنتظار الانترنت',
};

/** Sent when the server has it; otherwise an error when its last post failed, else waiting for the internet. */
export function syncStateOf(isSent: boolean, hasError: boolean): SyncState {
  if (isSent) return 'sent';
  return hasError ? 'error' : 'waiting';
}
