/**
 * The first module of the page to run. It starts what the first page waits for and
 * the rest of the script does not change (the deployment settings, the regular face
 * of the font, Arabic and Latin) while that script is still being evaluated.
 */
import { requestDeploymentSettingsEarly } from './core/mutable/statics/config';

requestDeploymentSettingsEarly();
void document.fonts?.load('400 16px Tajawal', 'مدارس Olvix').catch(() => undefined);
