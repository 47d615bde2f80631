/** The child's library: the subjects of the child's grade and a subject's items, one chunk. */
export { subjectsIndexPage } from './view/SubjectsIndexView';
