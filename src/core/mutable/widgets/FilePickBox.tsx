import type { ReactNode } from 'react';
import { h, w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { SvgIcon } from './SvgIcon';

export interface FilePickBoxProps {
  /** The chosen file's name; empty before a file is chosen. */
  fileName: string;
  /** A tap on the box: picks a file (another one when one is chosen). */
  onPick: () => void;
  /** The trash icon: the chosen file is dropped. */
  onRemove: () => void;
  /** The colour of the file's name; the text colour when not given. */
  nameColor?: string;
}

/**
 * The file box of a form: "رفع ملف من الجوال" before a file is chosen; then the
 * file's name, the edit icon and the trash icon that removes it.
 */
export function FilePickBox({ fileName, onPick, onRemove, nameColor }: FilePickBoxProps): ReactNode {
  return (
    <div role="button" data-file-box className="olvix-tap" onClick={onPick} style={{ ...OlvixTheme.cardBox, display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(14)} ${w(12)}` }}>
      {fileName ? (
        <>
          <span
            data-file-name
            style={{ ...OlvixTheme.body1, fontWeight: 700, ...(nameColor ? { color: nameColor } : {}), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {fileName}
          </span>
          <SvgIcon src="assets/icons/edit_file.svg" width={22} />
          <span
            role="button"
            aria-label="حذف الملف"
            data-remove-file
            className="olvix-tap"
            onClick={(e) => {
              e.stopPropagation();
              onRemove();
            }}
            style={{ display: 'inline-flex', padding: 4 }}
          >
            <SvgIcon src="assets/icons/trash.svg" width={20} color={OlvixTheme.danger} />
          </span>
        </>
      ) : (
        <>
          <span style={{ ...OlvixTheme.body1, flex: 1 }}>رفع ملف من الجوال</span>
          <SvgIcon src="assets/icons/file.svg" width={24} />
        </>
      )}
    </div>
  );
}
