/**
 * The staff's notes screens as one unit that the app loads on demand: the index opens
 * a people list, a person opens that person's notes.
 */
import { olvixNav } from '../../../core/immutable/OlvixNavigator';
import { notesDetailPage } from './detail/NotesDetailView';
import { notesIndexScreens } from './index/NotesIndexView';
import { notesListScreens, notesUsersListPage } from './users/NotesUsersListView';

notesIndexScreens.openList = (type) => olvixNav.push(() => notesUsersListPage(type));
notesListScreens.openDetail = (id, type) => olvixNav.push(() => notesDetailPage(id, type));

export { notesIndexPage } from './index/NotesIndexView';
