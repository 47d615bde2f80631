import type { ReactNode } from 'react';
import { ScreenUtil } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { Spinner } from './Spinner';

/** The loading page: a ring spinner centred in `height` (px; the body height when none). */
export function LoadingState({ height }: { height?: number | string }): ReactNode {
  const screen = ScreenUtil.instance;
  return (
    <div data-loading-state="" style={{ height: height ?? screen.bodyHeight, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={screen.screenWidth / 5} color={OlvixTheme.primaryColor} lineWidth={7} periodMs={1000} />
    </div>
  );
}
