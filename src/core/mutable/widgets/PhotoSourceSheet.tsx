import type { PhotoSource } from '../../../platform';
import { OlvixTheme } from '../themes/OlvixTheme';
import { PlainSheetFrame } from './OverlayFrames';
import { openOverlay, type OverlayHandle } from './OverlayHost';
import { SimpleButton } from './SimpleButton';

/**
 * The sheet that asks where a photo comes from: "التقاط صورة" (camera) or
 * "اختار من المعرض" (gallery). `pick` receives the source and the sheet's closer;
 * the sheet stays open until `pick` closes it.
 */
export function openPhotoSourceSheet(pick: (source: PhotoSource, close: () => void) => void, label?: string): OverlayHandle {
  return openOverlay((handle, closing) => (
    <PlainSheetFrame handle={handle} closing={closing} label={label}>
      <div
        style={{
          boxSizing: 'border-box',
          minHeight: 130,
          margin: 16,
          padding: '16px 16px 0',
          background: '#FFFFFF',
          border: `1px solid ${OlvixTheme.secondarySwatch.shade(400)}`,
          borderRadius: OlvixTheme.smallRadius,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SimpleButton text="التقاط صورة" padding={{ top: 12, bottom: 12 }} onTap={() => pick('camera', handle.close)} />
        <div style={{ height: 10 }} />
        <SimpleButton text="اختار من المعرض" padding={{ top: 12, bottom: 12 }} onTap={() => pick('gallery', handle.close)} />
      </div>
    </PlainSheetFrame>
  ));
}
