import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { SimpleButton } from '../../../../core/mutable/widgets/SimpleButton';
import { UserListCard } from '../../../../core/mutable/widgets/UserListCard';
import { PeopleListBody } from '../../people/PeopleListBody';
import { openNotesForm } from '../form/NotesForm';
import { NotesUsersListController } from './NotesUsersListController';

/** Opens the notes of a person; the entry module sets it. */
export const notesListScreens = { openDetail: (_id: number, _type: string): Promise<void> => Promise.resolve() };

const log = (m: string) => console.info(`[NotesUsersListView] ${m}`);

/** The teachers or the students whose notes the user browses, with the quick note on the teachers list. */
export class NotesUsersListView extends OlvixView<NotesUsersListController> {
  successState(): ReactNode {
    const c = this.controller;
    return createElement(PeopleListBody, {
      c,
      // Only the teachers now on the list can be chosen; the list is not read again after the sheet.
      action: c.offersQuickNote ? <SimpleButton text="ملاحظة سريعة" onTap={() => void openNotesForm({ teachers: [...c.pages.shown] }).catch((e) => log(String(e)))} /> : null,
      card: (p) => <UserListCard avatar={p.avatar} name={p.name} id={p.id} onTap={() => void notesListScreens.openDetail(p.id, c.type)} />,
    });
  }
}

export function notesUsersListPage(type: string): ReactElement {
  return <NotesUsersListView controller={new NotesUsersListController(type)} />;
}
