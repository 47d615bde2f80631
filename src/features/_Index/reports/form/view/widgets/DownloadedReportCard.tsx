/*
 * Draws one downloaded copy as a card with two separate buttons, one for opening the file and one
 * for deleting it. The card itself touches no file or table: it hands the row's id and path to the
 * parent's callbacks, and the delete callback waits for the confirm sheet.
 */
import type { ReactNode } from 'react';
import { h, w } from '../../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { isolatedText } from '../../../../../../core/mutable/widgets/BidiText';
import { ConfirmBottomSheet } from '../../../../../../core/mutable/widgets/ConfirmBottomSheet';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import type { DownloadedReport } from '../../controller/ReportsFormController';

export interface DownloadedReportCardProps {
  row: DownloadedReport;
  /** A tap on the card: opens the copy's file. */
  onOpen: (filePath: string) => void;
  /** The confirmed delete. */
  onDelete: (id: number, filePath: string) => void;
}

/** One downloaded copy: its name (a tap opens it) and the trash icon, which asks before it deletes the copy. */
export function DownloadedReportCard({ row, onOpen, onDelete }: DownloadedReportCardProps): ReactNode {
  // Used for display and labels only; opening and deleting go by `file_path`. Each lowercase
  // ".pdf" is removed, not just the last, so "a.pdf.pdf" shows as "a" while "a.PDF" stays as it
  // is.
  const name = String(row.file_name).replace(/\.pdf/g, '');
  // The id and path are read and converted only once the user confirms.
  const askDelete = () =>
    void ConfirmBottomSheet.show({ title: 'حذف التقرير', message: 'هل أنت متأكد من حذف التقرير؟', buttonText: 'حذف', onConfirm: () => onDelete(Number(row.id), String(row.file_path)) });
  // Order matters in these styles: the padding follows the `cardBox` spread so that it wins, and
  // `all: 'unset'` comes first because it would wipe whatever preceded it.
  return (
    <div
      data-downloaded-report={name}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        ...OlvixTheme.cardBox,
        padding: `0 ${w(12)}`,
      }}
    >
      <button
        type="button"
        data-open-copy
        className="olvix-tap"
        onClick={() => onOpen(String(row.file_path))}
        style={{ all: 'unset', boxSizing: 'border-box', flex: 1, minWidth: 0, padding: `${h(15)} 0`, overflowWrap: 'anywhere', ...OlvixTheme.body1 }}
      >
        {isolatedText(name)}
      </button>
      <button type="button" aria-label={`حذف ${name}`} data-delete-copy className="olvix-tap" onClick={askDelete} style={{ all: 'unset', display: 'inline-flex', padding: 4 }}>
        <SvgIcon src="assets/icons/trash.svg" width={20} color={OlvixTheme.danger} />
      </button>
    </div>
  );
}
