/** The report screens of managers and representatives, loaded on demand: the catalogue and a report's form. */
export { reportsIndexPage } from './index/view/ReportsIndexView';
