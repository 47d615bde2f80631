import type { ReactNode } from 'react';
import { ScreenUtil } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { SvgIcon } from './SvgIcon';
import './kit.css';

/** The icon card of choice pages: half the screen wide, never wider than its slot. `icon` is a file name under "assets/icons/". */
export function GroupCard({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className="olvix-tap"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: ScreenUtil.instance.screenWidth / 2,
        maxWidth: '100%',
        padding: '12px 18px',
        marginBottom: 18,
        background: '#FFFFFF',
        borderRadius: OlvixTheme.defaultRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <SvgIcon src={`assets/icons/${icon}`} width={40} height={40} />
      <div style={{ height: 6 }} />
      <span style={{ ...OlvixTheme.body1, textAlign: 'center' }}>{title}</span>
    </div>
  );
}
