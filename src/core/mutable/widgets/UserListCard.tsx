/*
 * Draws a tappable row with a person's name, an optional trailing element and a round picture. The
 * outer element takes the tap and is the frame against which the picture is placed, so a tap on
 * the picture counts as well.
 */
import type { ReactNode } from 'react';
import { ScreenUtil } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { UserAvatar } from './UserAvatar';
import './kit.css';

export interface UserListCardProps {
  /** Picture path, or empty. */
  avatar: string;
  name: string;
  /** Carried for the caller, not shown. */
  id?: number | string;
  /**
   * Gets a box of 16 by 16px that does not shrink for a long name.
   */
  trailing?: ReactNode;
  onTap: () => void;
}

/** The person card of user lists, its picture overlapping the card's right edge. */
export function UserListCard({ avatar, name, trailing, onTap }: UserListCardProps): ReactNode {
  // The box leaves 20px free on the right, and a picture about 42px wide reaches some 22px into
  // it. The two right paddings of 18px each keep the name clear of it.
  return (
    <div role="button" tabIndex={0} className="olvix-tap" onClick={onTap} style={{ position: 'relative' }}>
      <div
        style={{
          boxSizing: 'border-box',
          maxWidth: ScreenUtil.instance.screenWidth,
          padding: '12px 18px',
          marginRight: 20,
          marginBottom: 18,
          background: '#FFFFFF',
          borderRadius: OlvixTheme.defaultRadius,
          boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ ...OlvixTheme.body1, textAlign: 'right', paddingRight: 18, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </span>
        {trailing ? <span style={{ width: 16, height: 16, display: 'inline-flex', flex: 'none' }}>{trailing}</span> : null}
      </div>
      <span style={{ position: 'absolute', top: 4, right: 0 }}>
        <UserAvatar picture={avatar} radius={21} name={name} />
      </span>
    </div>
  );
}
