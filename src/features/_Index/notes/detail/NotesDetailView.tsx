/*
 * Shows the header and the notes of one person, with a button for a new note for roles that may
 * write. The page function pairs the view with its controller; the controller's local read fills
 * the person and the notes, and the observing body redraws from them. A saved note comes back
 * through that same read, so nothing is added to the list by hand.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { AutoSizeText } from '../../../../core/mutable/widgets/FitText';
import { SimpleButton } from '../../../../core/mutable/widgets/SimpleButton';
import { UserAvatar } from '../../../../core/mutable/widgets/UserAvatar';
import { openNotesForm } from '../form/NotesForm';
import { NotesListBody } from '../list/NotesListBody';
import { NotesDetailController } from './NotesDetailController';

const log = (m: string) => console.info(`[NotesDetailView] ${m}`);

/** "ملاحظة جديدة": the form about this person; after a save the notes are read again (not awaited). */
async function newNote(c: NotesDetailController): Promise<void> {
  const saved = await openNotesForm({ userId: c.userId, userType: c.type });
  // A sheet left without saving gives undefined and skips the read. Since the read is not awaited,
  // its failure has to be caught here; the catch on the button's tap would not see it.
  if (saved) void c.getLocalData().catch((e) => log(`read after the save failed: ${String(e)}`));
}

const Body = observer(function Body({ c }: { c: NotesDetailController }): ReactNode {
  // The person is null before the first local read, and also when the device has no row for them;
  // the header then gets an empty name and picture.
  const name = c.user?.name ?? '';
  return (
    <div data-notes-of={c.userId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(16)}` }}>
        <UserAvatar picture={c.user?.avatar ?? ''} radius={25} name={name} />
        <div style={{ width: w(12) }} />
        <div data-person-name style={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText text={name} style={{ ...OlvixTheme.body1, fontWeight: 700, color: OlvixTheme.primaryColor }} minFontSize={12} />
        </div>
        {c.canWrite ? (
          <>
            <div style={{ width: w(10) }} />
            <SimpleButton text="ملاحظة جديدة" icon="plus.svg" onTap={() => void newNote(c).catch((e) => log(String(e)))} />
          </>
        ) : null}
      </div>
      <div style={{ height: 1, background: OlvixTheme.primaryColor }} />
      <div style={{ height: h(12) }} />
      <NotesListBody c={c} />
    </div>
  );
});

/** The notes about one teacher or student, for the staff member who opened that person. */
export class NotesDetailView extends OlvixView<NotesDetailController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

export function notesDetailPage(id: number, type: string): ReactElement {
  return <NotesDetailView controller={new NotesDetailController(id, type)} />;
}
