import type { ReactNode } from 'react';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { NOTE_TYPES, type NoteType } from '../../../../core/mutable/enum/NoteType';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';

export interface NoteSelectionTypeProps {
  type: NoteType;
  selected: boolean;
  /** A tap: none when the chip was chosen, else its kind. */
  onChange: (type: NoteType | null) => void;
}

/** A kind chip of the note form, bordered in its kind's colour and filled with it while chosen. */
export function NoteSelectionType({ type, selected, onChange }: NoteSelectionTypeProps): ReactNode {
  const kind = NOTE_TYPES[type];
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-note-chip={type}
      className="olvix-tap"
      onClick={() => onChange(selected ? null : type)}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        padding: `${h(6)} ${w(16)}`,
        border: `1px solid ${kind.color}`,
        borderRadius: OlvixTheme.defaultRadius,
        background: selected ? kind.color : 'transparent',
        color: selected ? '#FFFFFF' : undefined,
        ...OlvixTheme.body1,
      }}
    >
      {kind.cardLabel}
    </button>
  );
}
