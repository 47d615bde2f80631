import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { h, w } from '../../../immutable/ScreenUtil';
import { OlvixTheme } from '../../themes/OlvixTheme';
import '../kit.css';

/** One row of an `AppTable`: its background and its cells. */
export interface TableRow {
  background: string;
  cells: ReactNode[];
}

export const headerBackground = (): string => OlvixTheme.primarySwatch.shade(900);
const rowBackground = (isHeader: boolean) => (isHeader ? headerBackground() : '#FFFFFF');

/** A row of texts. */
export function AppTableRow(texts: string[], { isHeader = false, overflow = 'ellipsis' }: { isHeader?: boolean; overflow?: 'ellipsis' | 'clip' | 'visible' } = {}): TableRow {
  const style: CSSProperties = {
    ...OlvixTheme.body1,
    fontWeight: isHeader ? 700 : 400,
    padding: `${h(isHeader ? 8 : 10)} ${w(10)}`,
    overflow: overflow === 'visible' ? 'visible' : 'hidden',
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    whiteSpace: overflow === 'visible' ? 'normal' : 'nowrap',
  };
  return { background: rowBackground(isHeader), cells: texts.map((t, i) => <div key={i} style={style}>{t}</div>) };
}

/** A row of controls, each aligned centre-right. */
export function AppTableRowWidget(cells: ReactNode[], { isHeader = false }: { isHeader?: boolean } = {}): TableRow {
  return {
    background: rowBackground(isHeader),
    cells: cells.map((c, i) => (
      <div key={i} style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', height: '100%', boxSizing: 'border-box', padding: `${h(isHeader ? 8 : 10)} ${w(10)}` }}>
        {c}
      </div>
    )),
  };
}

/** One cell of a `ClickableTableRow`: an image shown instead of the text, when given (the text then names the picture for screen readers). */
export class ClickableRow {
  constructor(
    public text: string,
    public style?: CSSProperties | null,
    public image?: ReactElement | null,
    public onTap?: (() => void) | null,
  ) {}
}

/** A row of tappable cells. */
export function ClickableTableRow(cells: ClickableRow[]): TableRow {
  return {
    background: '#FFFFFF',
    cells: cells.map((c, i) => (
      <div
        key={i}
        role={c.onTap ? 'button' : c.image && c.text ? 'img' : undefined}
        aria-label={c.image && c.text ? c.text : undefined}
        className="olvix-tap"
        onClick={c.onTap ?? undefined}
        style={{ padding: `${h(14)} ${w(10)}`, height: '100%', boxSizing: 'border-box' }}
      >
        {c.image ?? (
          <div
            style={{
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...(c.style ?? { ...OlvixTheme.body1, fontWeight: 400, color: c.onTap ? '#2196F3' : '#000000' }),
            }}
          >
            {c.text}
          </div>
        )}
      </div>
    )),
  };
}

/** The two cells of a `CustomTableRow`: a tappable text and a control. */
export class WidgetRow {
  constructor(
    public text: string,
    public child: ReactNode,
    public onTap?: (() => void) | null,
  ) {}
}

/** A row of a tappable text and a control (such as a status cell). */
export function CustomTableRow(row: WidgetRow): TableRow {
  return {
    background: '#FFFFFF',
    cells: [
      <div key={0} role={row.onTap ? 'button' : undefined} className="olvix-tap" onClick={row.onTap ?? undefined} style={{ padding: `${h(15)} ${w(10)}` }}>
        <div style={{ ...OlvixTheme.body1, fontWeight: 400, color: '#000000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.text}</div>
      </div>,
      <div key={1} style={{ paddingTop: h(8) }}>
        {row.child}
      </div>,
    ],
  };
}
