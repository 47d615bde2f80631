/**
 * The screens common to every role, as one chunk that loads after the first page:
 * the home news page, account settings, about, privacy policy and the error log,
 * and the new-features pages that the first download may show.
 */
export { aboutPage } from './about/AboutView';
export { articlesPage as homePage } from './articles/ArticlesView';
export { errorsPage } from './errors/ErrorsView';
export { presentFeatures } from './_iniDB/NewFeaturesPager';
export { policyPage } from './policy/PolicyView';
export { profilePage } from './profile/ProfileIndexView';
