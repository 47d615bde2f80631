/** Puts the account settings, about, privacy-policy and error-log screens into the shell's screen table. */
import { registerScreens } from '../../core/mutable/widgets/shell/screenTable';
import { aboutPage } from './about/AboutView';
import { errorsPage } from './errors/ErrorsView';
import { policyPage } from './policy/PolicyView';
import { profilePage } from './profile/ProfileIndexView';

export function registerAccountScreens(): void {
  registerScreens({
    ProfileIndexView: profilePage,
    AboutView: aboutPage,
    PolicyView: policyPage,
    ErrorsView: errorsPage,
  });
}
