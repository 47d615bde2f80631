/*
 * Draws the notes index: a heading and two tiles, where a tap passes the tile's type to
 * `notesIndexScreens.openList`. The function is looked up at the tap, so the one assigned by the
 * entry module also serves tiles already drawn; until then a tap resolves without opening
 * anything.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { GroupCard } from '../../../../core/mutable/widgets/GroupCard';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { NotesIndexController } from './NotesIndexController';

/** Opens the people list of a group ("teacher" or "student"); the entry module sets it. */
export const notesIndexScreens = { openList: (_type: string): Promise<void> => Promise.resolve() };

/**
 * `type` is the argument of `openList` as well as the React key, so the two must differ. The
 * people list compares it with 'teacher' to decide on the quick note.
 */
const TILES = [
  { title: 'المعلمين', icon: 'teachers.svg', type: 'teacher' },
  { title: 'الطلاب', icon: 'student.svg', type: 'student' },
] as const;

function Body(): ReactNode {
  return (
    <div data-notes-index style={{ padding: `0 ${w(16)} ${h(16)}` }}>
      <PageHeading title="المخالفات والإبداع" />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between' }}>
        {TILES.map((t) => (
          <div key={t.type} data-tile={t.type} style={{ width: '48%' }}>
            <GroupCard icon={t.icon} title={t.title} onTap={() => void notesIndexScreens.openList(t.type)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The notes index of the staff who browse notes: the teachers and the students. */
export class NotesIndexView extends OlvixView<NotesIndexController> {
  successState(): ReactNode {
    return createElement(Body);
  }
}

export function notesIndexPage(): ReactElement {
  return <NotesIndexView controller={new NotesIndexController()} />;
}
