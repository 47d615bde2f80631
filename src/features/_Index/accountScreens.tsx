/** Puts the account settings, about, privacy-policy and error-log screens into the shell's screen table. */
import { AuthStorage } from '../../core/mutable/Auth/AuthStorage';
import { openScreen, pushScreen, registerScreens, type ScreenTarget } from '../../core/mutable/widgets/shell/screenTable';
import { registerTestHook } from '../../testHooks';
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

if (__OLVIX_TEST__) {
  registerTestHook('screens', {
    open: (screen: ScreenTarget['screen']) => openScreen({ screen } as ScreenTarget),
    push: (screen: ScreenTarget['screen']) => pushScreen({ screen } as ScreenTarget),
    logout: () => AuthStorage.logout(),
  });
}
