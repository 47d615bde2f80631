/**
 * The parts of the shell that the first page does not draw, as one chunk: the drawer,
 * the bottom bar and the account picture with its menu. `shellChunk` loads it.
 */
export { Avatar } from './Avatar';
export { DefaultBottomNavigationBar } from './DefaultBottomNavigationBar';
export { OlvixDrawer } from './OlvixDrawer';
