import type { ReactNode } from 'react';
import { h, w } from '../../immutable/ScreenUtil';
import { NOTE_TYPES, type NoteType } from '../enum/NoteType';
import { OlvixTheme } from '../themes/OlvixTheme';
import { SYNC_STATE_TEXT, syncStateOf } from './syncStatus';
import { WrittenText } from './WrittenText';

export interface NoteCardProps {
  title: string;
  content?: string | null;
  noteType: NoteType;
  /** Whether the server has the note; without it the card shows no sync status. */
  isSent?: boolean;
  /** Whether the note's last post failed. */
  hasError?: boolean;
}

/**
 * One note: its title and content in a white box bordered in its kind's colour, and
 * under the box its sync status (only when a sent state is given) and its kind.
 */
export function NoteCard({ title, content, noteType, isSent, hasError = false }: NoteCardProps): ReactNode {
  const kind = NOTE_TYPES[noteType];
  const state = isSent === undefined ? null : syncStateOf(isSent, hasError);
  return (
    <div data-note data-note-type={noteType} style={{ marginBottom: h(12) }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: `${h(10)} ${w(12)}`,
          ...OlvixTheme.cardBox,
          border: `1px solid ${kind.color}`,
          textAlign: 'start',
        }}
      >
        <WrittenText data-note-title text={title} style={{ ...OlvixTheme.headingSmaller, whiteSpace: undefined }} />
        {content ? (
          <WrittenText data-note-content text={content} style={{ ...OlvixTheme.body1, marginTop: h(5) }} />
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: h(4), ...OlvixTheme.body3 }}>
        {state === null ? (
          <span />
        ) : (
          <span data-status={state} style={{ color: state === 'sent' ? OlvixTheme.successDarkColor : OlvixTheme.danger }}>
            {SYNC_STATE_TEXT[state]}
          </span>
        )}
        <span data-note-kind style={{ color: kind.color }}>
          {kind.cardLabel}
        </span>
      </div>
    </div>
  );
}
