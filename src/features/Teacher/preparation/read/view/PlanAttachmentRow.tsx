import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { Spinner } from '../../../../../core/mutable/widgets/Spinner';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import { downloadAttachment, isAttachmentOnDevice, openAttachment, type PlanDownloadProgress } from '../../detail/controller/planAttachmentFiles';
import type { PlanAttachment } from '../../detail/model/preparationLists';
import { withProgressDialog } from '../../detail/view/widgets/DownloadProgressDialog';

const ACCENT = OlvixTheme.primarySwatch.shade(400);

export interface PlanAttachmentRowProps {
  entry: PlanAttachment;
  /** Where the download keeps its progress. */
  progress: PlanDownloadProgress;
  /** A value renewed after each download, so that the row looks for its file again. */
  redrawToken: number;
}

/**
 * One attachment of a read view: its name (opens the file once it is on the device)
 * and, beside it, a spinner while its download runs, else the download button while
 * the file is missing.
 */
export const PlanAttachmentRow = observer(function PlanAttachmentRow({ entry, progress, redrawToken }: PlanAttachmentRowProps): ReactNode {
  const [onDevice, setOnDevice] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void isAttachmentOnDevice(entry).then((v) => live && setOnDevice(v));
    return () => {
      live = false;
    };
  }, [entry, redrawToken]);
  if (entry.isDeleted) return null;
  return (
    <div
      data-attachment-row={entry.name}
      style={{ border: `1px dashed ${ACCENT}`, borderRadius: 8, display: 'flex', alignItems: 'center', padding: `0 ${w(8)}`, marginBottom: h(6), minHeight: 40 }}
    >
      <span
        role="button"
        className="olvix-tap"
        onClick={() => void openAttachment(entry)}
        style={{ ...OlvixTheme.body2, flex: 4, minWidth: 0, fontWeight: 700, color: ACCENT, fontFamily: 'Tajawal', whiteSpace: 'nowrap', overflow: 'hidden', maskImage: 'linear-gradient(to left, #000 85%, transparent)' }}
      >
        {entry.name}
      </span>
      <span style={{ flex: 1, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        {entry.isDownloading ? (
          <span data-downloading style={{ display: 'inline-flex' }}>
            <Spinner size={15} color={OlvixTheme.primaryColor} lineWidth={2} />
          </span>
        ) : onDevice === false ? (
          <span
            role="button"
            aria-label="تحميل الملف"
            data-download
            className="olvix-tap"
            onClick={() => withProgressDialog(progress, entry.name ?? '', (ui) => downloadAttachment(progress, entry, ui))}
            style={{ display: 'inline-flex', padding: 4 }}
          >
            <SvgIcon src="assets/icons/download.svg" width={20} color={ACCENT} />
          </span>
        ) : null}
      </span>
    </div>
  );
});
