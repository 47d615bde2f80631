import { IonNav } from '@ionic/react';
import { useEffect } from 'react';
import type { BackButton } from '../../platform/backButton';
import { olvixNav, type OlvixNavigator } from './OlvixNavigator';
import { OverlayHost as KitOverlayHost, overlayBack } from '../mutable/widgets/OverlayHost';
import { OverlayHost } from './overlays';

export interface OlvixNavHostProps {
  navigator?: OlvixNavigator;
  /** The system back action; leave out to handle none. */
  backButton?: BackButton;
}

/** The navigation stack (ion-nav) with the overlays over it and the back action wired to the guard. */
export function OlvixNavHost({ navigator = olvixNav, backButton }: OlvixNavHostProps) {
  useEffect(() => {
    // The back action closes the kit's sheets and dialogs first (a loading dialog takes it and stays).
    navigator.closeOverlay = () => overlayBack();
    if (!backButton) return;
    navigator.onExit = () => backButton.exitApp();
    return backButton.onBack(() => void navigator.back());
  }, [navigator, backButton]);

  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', height: '100%' }}>
      <IonNav root={navigator.rootPage} ref={(el) => navigator.attach(el)} swipeGesture={false} />
      <OverlayHost />
      <KitOverlayHost />
    </div>
  );
}
