/** The specialist's ideal-students screens as one unit that the app loads on demand. */
export { idealStudentsIndexPage } from './index/view/IdealStudentsIndexView';
