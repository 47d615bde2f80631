import { useState, type ReactNode } from 'react';
import { r } from '../../immutable/ScreenUtil';
import { OlvixURL } from '../statics/OlvixURL';
import { OlvixTheme } from '../themes/OlvixTheme';

/** Whether a server-relative picture path names a picture ("null" and short paths do not). */
export function hasPicture(picture: string | null | undefined): picture is string {
  return !!picture && picture !== 'null' && picture.length > 9;
}

/** The initial shown for a name: the first letter of its first word. */
export function initialsOf(name: string): string {
  const first = name.trim().split(' ')[0] ?? '';
  return Array.from(first)[0] ?? '';
}

export interface UserAvatarProps {
  /** Server-relative picture path; empty or "null" when there is none. */
  picture: string;
  /** Radius in r units. */
  radius: number;
  name: string;
  /** Size of the initials circle. */
  initialsSize?: number;
}

/** The circular picture of a person, with the initial of the name when there is no picture. */
export function UserAvatar({ picture, radius, name, initialsSize = 38 }: UserAvatarProps): ReactNode {
  const [failed, setFailed] = useState(false);
  const size = r(radius * 2);
  const showPicture = hasPicture(picture) && !failed;
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: OlvixTheme.primaryColor,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {showPicture ? (
        <img
          src={`${OlvixURL.serverRoot}/${picture.replace(/^\/+/, '')}`}
          alt={name}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <span
          aria-label={name}
          style={{
            width: initialsSize,
            height: initialsSize,
            flex: 'none',
            borderRadius: '50%',
            background: OlvixTheme.primaryColor,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: initialsSize * 0.45,
            fontWeight: 700,
          }}
        >
          {initialsOf(name)}
        </span>
      )}
    </span>
  );
}
