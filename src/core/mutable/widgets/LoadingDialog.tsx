import { ErrorModel } from '../../immutable/ErrorModel';
import { errorSnackBar } from '../../immutable/overlays';
import { openOverlay, type OverlayHandle } from './OverlayHost';
import { Spinner } from './Spinner';

const open: OverlayHandle[] = [];

/**
 * The blocking loading dialog: neither a tap outside nor the back action closes it.
 * `hide` closes only a loading dialog (the last one shown), never another overlay or screen.
 */
export const LoadingDialog = {
  show(): OverlayHandle {
    const handle = openOverlay(
      () => (
        <div
          role="alertdialog"
          aria-busy="true"
          aria-label="جار التحميل"
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Spinner size={50} color="#FFFFFF" lineWidth={4} periodMs={1200} />
        </div>
      ),
      { back: 'ignore', exitMs: 0 },
    );
    open.push(handle);
    void handle.closed.then(() => {
      const i = open.indexOf(handle);
      if (i >= 0) open.splice(i, 1);
    });
    return handle;
  },
  /**
   * Runs a write behind the dialog. A failure is logged under `tag` and shown as
   * `errorText`; true when the write ended without one. The dialog closes either way.
   */
  async during(write: () => Promise<unknown>, failure: { tag: string; errorText: string }): Promise<boolean> {
    const dialog = LoadingDialog.show();
    try {
      await write();
      return true;
    } catch (e) {
      console.warn(`[${failure.tag}] the write failed:`, e instanceof Error ? e.message : String(e));
      errorSnackBar(new ErrorModel(failure.errorText));
      return false;
    } finally {
      dialog.close();
    }
  },
  hide(): void {
    open.pop()?.close();
  },
  get isShowing(): boolean {
    return open.length > 0;
  },
};
