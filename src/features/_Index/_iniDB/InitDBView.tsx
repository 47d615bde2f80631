import { useState, type ReactNode } from 'react';
import { olvixNav } from '../../../core/immutable/OlvixNavigator';
import { OlvixView, ThinProgressBar } from '../../../core/immutable/OlvixView';
import { h, w } from '../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';
import { InitDBController, WAITING_TEXT } from './InitDBController';

class InitDBScreen extends OlvixView<InitDBController> {
  successState(): ReactNode {
    return (
      <div
        data-init-db
        style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(24)}` }}
      >
        <p style={{ ...OlvixTheme.body1, margin: 0, marginBottom: h(16), textAlign: 'center' }}>{WAITING_TEXT}</p>
        <ThinProgressBar style={{ position: 'relative', width: '100%' }} />
      </div>
    );
  }
}

/** The initial-download screen; it builds its own controller unless given one. */
export function InitDBView({ isLogin = false, controller: given }: { isLogin?: boolean; controller?: InitDBController }): ReactNode {
  const [controller] = useState(() => given ?? new InitDBController({ isLogin }));
  return <InitDBScreen controller={controller} />;
}

/**
 * Replaces the whole stack with a new initial-download screen. The download starts at
 * once: the screen may wait behind the transition of the page before it.
 */
export function openInitDB({ isLogin, animated }: { isLogin: boolean; animated: boolean }): Promise<void> {
  const controller = new InitDBController({ isLogin });
  const opened = olvixNav.replaceAll(() => <InitDBView controller={controller} />, { animated });
  controller.start();
  return opened;
}
