import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { ALL_NOTES_LABEL, NOTE_TYPES, type NoteType } from '../../../../core/mutable/enum/NoteType';
import { monthOfChoice } from '../../../../core/mutable/helpers/schoolWeeks';
import type { NoteModel } from '../../../../core/mutable/models/NoteModel';
import { firstOfDay, useScrollToEnd } from '../../../../core/mutable/widgets/dayCaptions';
import { DropDownInput } from '../../../../core/mutable/widgets/DropDownInput';
import { NoData } from '../../../../core/mutable/widgets/NoData';
import { NoteCard } from '../../../../core/mutable/widgets/NoteCard';
import { NOTE_FILTER_TYPES, type NotesListController } from './NotesListController';

const log = (m: string) => console.info(`[notes] ${m}`);

const KIND_CHOICES = NOTE_FILTER_TYPES.map((t) => ({ key: t === null ? ALL_NOTES_LABEL : NOTE_TYPES[t].filterLabel, value: t }));

/**
 * One note of a drawing: its day's caption above the first note of that day
 * (`drawn`: the captions drawn so far), then its card, with its sync state when
 * `withSyncStatus`.
 */
export function groupNote(note: NoteModel, drawn: Set<string>, withSyncStatus: boolean): ReactNode {
  return (
    <div key={note.id}>
      {firstOfDay(note.createdAt, drawn)}
      <NoteCard title={note.title} content={note.content} noteType={note.noteType} {...(withSyncStatus ? { isSent: note.isSent, hasError: note.hasError } : {})} />
    </div>
  );
}

/**
 * The notes of a person below a screen's heading: the kind and the month filters side
 * by side, then the notes oldest first under their day captions (or `NoData`), in one
 * scrolling area that moves to its end after every drawing so that the newest notes
 * come into view.
 */
export const NotesListBody = observer(function NotesListBody({ c }: { c: NotesListController }): ReactNode {
  const area = useScrollToEnd<HTMLDivElement>();
  const drawn = new Set<string>();
  const withSyncStatus = c.showsSyncStatus;
  return (
    <div ref={area} data-notes style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', padding: `0 ${w(16)}` }}>
      <div style={{ display: 'flex', gap: w(10) }}>
        <div data-kind-choice style={{ flex: 1, minWidth: 0 }}>
          <DropDownInput<NoteType | null>
            label="نوع الملاحظة"
            padding="0"
            items={KIND_CHOICES}
            selectedValue={c.selectedType}
            onChanged={(t) => void c.updateType(t).catch((e) => log(`kind read failed: ${String(e)}`))}
          />
        </div>
        <div data-month-choice style={{ flex: 1, minWidth: 0 }}>
          <DropDownInput<string | null>
            label="الشهر"
            padding="0"
            items={c.months}
            selectedValue={c.monthValue}
            onChanged={(v) => void c.updateMonth(v === null ? null : monthOfChoice(v)).catch((e) => log(`month read failed: ${String(e)}`))}
          />
        </div>
      </div>
      {c.notes.length === 0 ? <NoData /> : c.notes.map((n) => groupNote(n, drawn, withSyncStatus))}
      <div style={{ height: h(150) }} />
    </div>
  );
});
