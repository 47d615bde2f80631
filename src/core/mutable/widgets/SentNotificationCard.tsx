/*
 * Shows one sent message as a card with its send state and time below the text. A status of
 * "sending" takes its own branch with a spinner, while the other states look up their colour and
 * text in tables keyed by SyncState. The time goes through messageTime, which turns a failure into
 * an empty string.
 */
import type { ReactNode } from 'react';
import { h, w } from '../../immutable/ScreenUtil';
import { formatArabicDate, parseDateTime } from '../helpers/dateText';
import { OlvixTheme } from '../themes/OlvixTheme';
import { Spinner } from './Spinner';
import { SYNC_STATE_TEXT, type SyncState } from './syncStatus';
import { WrittenText } from './WrittenText';

/**
 * Typed as a full Record, so a state added to SyncState fails to compile until it has a colour
 * here. Waiting and error share one colour and are told apart by their text.
 */
const STATUS_COLOR: Record<SyncState, string> = {
  sent: OlvixTheme.primarySwatch.shade(400),
  error: OlvixTheme.danger,
  waiting: OlvixTheme.danger,
};

/** The time of a stored date-time as "hh:mm" with the Arabic day-half marker. */
export function messageTime(text: string): string {
  // Covers both parsing and formatting, since a throw during render would take down the card along
  // with its message.
  try {
    return formatArabicDate(parseDateTime(text), { hour: '2-digit', minute: '2-digit', hour12: true });
  } catch {
    return '';
  }
}

export interface SentNotificationCardProps {
  message: string;
  /**
   * Stored date-time text, parsed again on each render.
   */
  createdAt: string;
  /** Its sync state, or "sending" while its post runs. */
  status: SyncState | 'sending';
}

/** One sent message: its text, its send state and its time. */
export function SentNotificationCard({ message, createdAt, status }: SentNotificationCardProps): ReactNode {
  return (
    <div data-sent-message style={{ marginBottom: h(12) }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: `${h(10)} ${w(12)}`,
          ...OlvixTheme.cardBox,
        }}
      >
        <WrittenText data-message text={message} style={OlvixTheme.body1} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: h(6), ...OlvixTheme.body3 }}>
          {status === 'sending' ? (
            <span data-status="sending" style={{ color: '#9E9E9E', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <Spinner size={10} lineWidth={1} color={OlvixTheme.primaryColor} />
              جار الإرسال
            </span>
          ) : (
            <span data-status={status} style={{ color: STATUS_COLOR[status] }}>
              {SYNC_STATE_TEXT[status]}
            </span>
          )}
          <span style={{ color: OlvixTheme.primarySwatch.shade(400) }}>{messageTime(createdAt)}</span>
        </div>
      </div>
    </div>
  );
}
