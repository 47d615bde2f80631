/*
 * Draws one task from its props alone and keeps no state: the check box and the trash icon only
 * call back, and the tile changes when its parent passes new props.
 */
import type { ReactNode } from 'react';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { SvgIcon } from '../../../../core/mutable/widgets/SvgIcon';

export interface TaskTileProps {
  content: string;
  /**
   * The check box shows this value, not the click, so a tick whose write fails leaves the box as
   * it was.
   */
  done: boolean;
  /** Runs on every change of the check box, whatever value it reports. */
  onChanged: () => void;
  /**
   * Runs at once on a tap; any question before deleting is the caller's task.
   */
  onDelete: () => void;
}

/** One task: the check box, the text (struck through when done) and the trash icon. */
export function TaskTile({ content, done, onChanged, onDelete }: TaskTileProps): ReactNode {
  // `pre-wrap` keeps the spaces of a text stored as typed. `minWidth: 0` and `anywhere` let a long
  // word break instead of pushing the trash icon out.
  return (
    <div
      data-task={content}
      data-done={done}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        ...OlvixTheme.cardBox,
        padding: `${h(10)} ${w(12)}`,
        marginBottom: h(10),
      }}
    >
      <input type="checkbox" aria-label={content} checked={done} onChange={onChanged} style={{ width: 20, height: 20, accentColor: OlvixTheme.primaryColor, margin: 0 }} />
      <span style={{ ...OlvixTheme.body1, flex: 1, minWidth: 0, fontWeight: 700, color: OlvixTheme.primaryColor, textDecoration: done ? 'line-through' : 'none', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {content}
      </span>
      <span role="button" aria-label="حذف" data-task-delete className="olvix-tap" onClick={onDelete} style={{ display: 'inline-flex', padding: 4 }}>
        <SvgIcon src="assets/icons/trash.svg" width={20} color={OlvixTheme.danger} />
      </span>
    </div>
  );
}
