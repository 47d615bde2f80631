/*
 * Lists the logged requests by url and opens a sheet with the full record when one is tapped. The
 * view reads the rows from its controller and changes them through `clear`, while the sheet gets
 * its row directly and formats it with `errorDetails`.
 */
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../core/immutable/OlvixView';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { PlainSheetFrame } from '../../../core/mutable/widgets/OverlayFrames';
import { openOverlay } from '../../../core/mutable/widgets/OverlayHost';
import { SimpleButton } from '../../../core/mutable/widgets/SimpleButton';
import { TextContainer } from '../../../core/mutable/widgets/TextContainer';
import { errorDetails, ErrorsController, type ErrorRow } from './ErrorsController';

/** A sheet with every column of one record. */
export function openErrorSheet(row: ErrorRow): void {
  // The callback keeps the tapped row itself, so an open sheet does not depend on the controller's
  // list, which a later read replaces. Long values such as a response body wrap anywhere and
  // scroll inside the panel, which is limited to 85% of the height.
  openOverlay((handle, closing) => (
    <PlainSheetFrame
      handle={handle}
      closing={closing}
      label="تفاصيل الخطأ"
      panelProps={{ 'data-error-details': '' }}
      panelStyle={{ maxHeight: '85%', display: 'flex', padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box' }}
    >
      <div style={{ flex: 1, minWidth: 0, overflowY: 'auto', background: '#FFFFFF', borderRadius: OlvixTheme.defaultRadius, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {errorDetails(row).map(({ column, value }) => (
          <div key={column} data-column={column} style={{ ...OlvixTheme.body1, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
            <span style={{ fontWeight: 700 }}>{column}:</span>
            <span> {value}</span>
          </div>
        ))}
        <div style={{ height: 8, flex: 'none' }} />
      </div>
    </PlainSheetFrame>
  ));
}

/** The error log: the failed requests of this device and a button that empties it. */
export class ErrorsView extends OlvixView<ErrorsController> {
  /**
   * An empty log still shows the button, with no entries below it. A row without an id takes its
   * list position as key, and one without a url shows empty text.
   */
  successState(): ReactNode {
    const c = this.controller;
    const pad = OlvixTheme.appPadding;
    return (
      <div data-errors style={{ overflowY: 'auto', height: '100%', boxSizing: 'border-box', paddingLeft: pad.left, paddingRight: pad.right, paddingTop: pad.top, paddingBottom: pad.bottom }}>
        <div style={{ padding: 8 }}>
          <SimpleButton text="تفريغ الجدول" onTap={() => void c.clear()} />
        </div>
        {c.errors.map((row, i) => (
          <TextContainer key={String(row.id ?? i)} text={String(row.url ?? '')} onTap={() => openErrorSheet(row)} />
        ))}
      </div>
    );
  }
}

/**
 * Each call creates a new controller, whose list is empty until its first read finishes.
 */
export function errorsPage(): ReactElement {
  return <ErrorsView controller={new ErrorsController()} />;
}
