import { ScreenUtil } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';

export interface LoadingStateProps {
  /** Height of the box; the body height under the application bar when not given. */
  height?: number | string;
}

/** A spinner centred in a box (a minimal stand-in until the kit's own). */
export function LoadingState({ height }: LoadingStateProps) {
  const size = ScreenUtil.instance.screenWidth / 5;
  return (
    <div
      data-loading-state
      style={{ height: height ?? ScreenUtil.instance.bodyHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        className="olvix-spin"
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `7px solid ${OlvixTheme.primaryColor}`,
          borderTopColor: 'transparent',
        }}
      />
    </div>
  );
}
