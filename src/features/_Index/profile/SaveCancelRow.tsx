/*
 * Lays out the save and cancel buttons of a form and holds no state: the parent owns `saving` and
 * both handlers. Only the save button gets the loading flag, so cancel keeps its handler while a
 * save runs.
 */
import type { ReactNode } from 'react';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { SimpleButton } from '../../../core/mutable/widgets/SimpleButton';

/**
 * Makes each button fill its half of the row.
 */
const FILL = { width: '100%' };

/** "حفظ" (a spinner while saving) and "إلغاء", sharing the row equally. */
export function SaveCancelRow({ saving, onSave, onCancel }: { saving: boolean; onSave: () => void; onCancel: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', padding: 10, gap: 10 }}>
      <div style={{ flex: 1 }}>
        <SimpleButton text="حفظ" fontWeight={700} padding={{ top: 10, bottom: 10 }} loading={saving} onTap={onSave} style={FILL} />
      </div>
      <div style={{ flex: 1 }}>
        <SimpleButton
          text="إلغاء"
          background={OlvixTheme.primarySwatch.shade(900)}
          textColor="#000000"
          fontWeight={700}
          padding={{ top: 10, bottom: 10 }}
          onTap={onCancel}
          style={FILL}
        />
      </div>
    </div>
  );
}
