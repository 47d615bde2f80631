/** The teacher's library screens as one unit that the app loads on demand: the list and the item form. */
export { libraryTeacherPage } from './index/view/LibraryTeacherView';
export { libraryFormPage } from './form/view/LibraryFormView';
