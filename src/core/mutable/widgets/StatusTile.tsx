/*
 * Draws a tile whose look follows a sync status. statusLook turns the status into an icon kind, a
 * colour and an Arabic text; StatusTile puts the first two into a round badge handed to
 * TextContainer and writes the text below the box in the same colour. No state is kept, so the
 * look is worked out again from the props at every render.
 */
import type { ReactNode } from 'react';
import { h } from '../../immutable/ScreenUtil';
import { StatusEnum } from '../enum/StatusEnum';
import { OlvixTheme } from '../themes/OlvixTheme';
import { TextContainer } from './TextContainer';

export interface StatusLook {
  icon: 'check' | 'bar';
  color: string;
  text: string;
}

/** Icon, colour and text of each sync state. */
export function statusLook(status: StatusEnum): StatusLook {
  switch (status) {
    case StatusEnum.networkNotComplete:
      return { icon: 'check', color: '#9E9E9E', text: 'بإنتظار الإنترنت (هناك حقول فارغة)' };
    case StatusEnum.network:
      return { icon: 'check', color: '#9E9E9E', text: 'بإنتظار الانترنت' };
    case StatusEnum.sent:
      return { icon: 'check', color: '#4CAF50', text: 'تم الارسال' };
    case StatusEnum.notComplete:
      return { icon: 'check', color: '#F9A825', text: 'تم الإرسال (هناك حقول فارغة)' };
    case StatusEnum.error:
      return { icon: 'bar', color: '#F44336', text: 'حدث خطأ' };
    // Any status without a case of its own lands here, so a newly added enum value shows the red
    // bar and the text about waiting to be filled in until it gets a case.
    default:
      return { icon: 'bar', color: '#F44336', text: 'بإنتظار التعبئة' };
  }
}

export interface StatusTileProps {
  text: string;
  enabled: boolean;
  onTap: () => void;
  status: StatusEnum;
}

/** The sync-status tile of days and weeks; a disabled tile is grey, bare and ignores taps. */
export function StatusTile({ text, enabled, onTap, status }: StatusTileProps): ReactNode {
  const look = statusLook(status);
  // A disabled tile has no badge, whatever its status; TextContainer then draws the text alone.
  const badge = enabled ? (
    <span
      data-testid="status-badge"
      data-icon={look.icon}
      style={{ width: 18, height: 18, borderRadius: '50%', background: look.color, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <svg viewBox="0 0 24 24" width="16" height="16" fill="#FFFFFF">
        <path d={look.icon === 'check' ? 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z' : 'M19 13H5v-2h14v2z'} />
      </svg>
    </span>
  ) : undefined;
  // Passing no onTap makes TextContainer drop the button role, the tab stop and the tap class. An
  // 8-unit spacer takes the place of the status text there.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <TextContainer text={text} enabled={enabled} marginBottom={2} prefix={badge} onTap={enabled ? onTap : undefined} />
      {enabled ? (
        <span data-testid="status-text" style={{ ...OlvixTheme.body3, color: look.color }}>
          {look.text}
        </span>
      ) : (
        <div style={{ height: h(8) }} />
      )}
      <div style={{ height: h(8) }} />
    </div>
  );
}
